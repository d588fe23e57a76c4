/** Each route's page component is its own chunk, loaded when the page is first opened. */
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '/src/addon/**/*.vue', '!**/components/**', '!**/diy/**'])

export function hasPageModule(route: string): boolean {
  return `/src/${route}.vue` in modules
}

export async function loadPage(route: string): Promise<Component> {
  const loader = modules[`/src/${route}.vue`]
  if (!loader) throw new Error(`no page component for "${route}"`)
  return (await loader()).default
}
