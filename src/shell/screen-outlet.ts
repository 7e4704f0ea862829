import { defineComponent, h, markRaw, type Component } from 'vue'
import { provideScreenNavigator } from '@/core/context'
import { buildKey, type ScreenBuild } from './screen-router'

const wrappers = new WeakMap<ScreenBuild, Component>()

/**
 * `<KeepAlive :include>` matches component names, and a page component is shared
 * by all its builds; a wrapper named after the build lets the router keep or drop
 * one build without touching the next. It also hands the build's logic unit the
 * build's own navigator, so a late reload cannot rebuild a screen opened since.
 */
export function screenComponent(build: ScreenBuild): Component {
  let wrapper = wrappers.get(build)
  if (!wrapper) {
    wrapper = markRaw(defineComponent({
      name: buildKey(build),
      setup() {
        provideScreenNavigator(build.navigator)
        return () => h(build.component)
      },
    }))
    wrappers.set(build, wrapper)
  }
  return wrapper
}
