import type { Component, InjectionKey } from 'vue'

export const ROOT_COMPONENT: InjectionKey<Component> = Symbol('root-component')
