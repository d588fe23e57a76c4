import type { Component, InjectionKey } from 'vue'

export const ROOT_COMPONENT: InjectionKey<Component> = Symbol('root-component')

/** Components that enclose every page, outermost first: each renders the next in its default slot. */
export const PAGE_FRAME: InjectionKey<readonly Component[]> = Symbol('page-frame')
