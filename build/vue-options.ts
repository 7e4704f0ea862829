import type { Options } from '@vitejs/plugin-vue'
import type { CompilerOptions } from 'vue/compiler-sfc'

type NodeTransform = NonNullable<CompilerOptions['nodeTransforms']>[number]
type TemplateNode = Parameters<NodeTransform>[0]

// The template compiler's node kinds (NodeTypes of @vue/compiler-core 3.5).
const ELEMENT = 1
const TEXT = 2
const COMMENT = 3
const INTERPOLATION = 5

const ionicElement = (tag: string) => tag.startsWith('ion-')

/**
 * Vue writes an element's lone text with `textContent`, and Stencil's scoped elements (ion-label)
 * take what is written so as markup (insertAdjacentHTML): a backend's text would run as code. An
 * empty comment beside that text makes Vue insert it as a text node instead.
 */
const textAsTextNode: NodeTransform = (node: TemplateNode) => {
  if (node.type !== ELEMENT || !ionicElement(node.tag)) return
  const texts = node.children.filter((child) => child.type === TEXT || child.type === INTERPOLATION)
  if (texts.length === 0 || texts.length !== node.children.length) return
  node.children.unshift({ type: COMMENT, content: '', loc: node.loc })
}

/** Ionic's components are custom elements, each defined by the file that draws it. */
export const vueOptions: Options = {
  template: { compilerOptions: { isCustomElement: ionicElement, nodeTransforms: [textAsTextNode] } },
}
