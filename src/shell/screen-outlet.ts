import { defineComponent, h, markRaw, type Component } from 'vue'
import { buildKey, type ScreenBuild } from './screen-router'

const wrappers = new WeakMap<ScreenBuild, Component>()

/**
 * `<KeepAlive :include>` matches component names, and a page component is shared
 * by all its builds; a wrapper named after the build lets the router keep or drop
 * one build without touching the next.
 */
export function screenComponent(build: ScreenBuild): Component {
  let wrapper = wrappers.get(build)
  if (!wrapper) {
    wrapper = markRaw(defineComponent({ name: buildKey(build), setup: () => () => h(build.component) }))
    wrappers.set(build, wrapper)
  }
  return wrapper
}
