/**
 * The container's tab bar: items from the manifest (a hidden item keeps its index), the manifest's
 * texts of the form "%key%" translated through its catalogue in the container's locale, run-time
 * relabelling (a text set at run time is shown as given).
 */
import { computed, reactive } from 'vue'
import { localeRef } from './standins/locale'

export interface TabBarConfig {
  height: string
  backgroundColor: string
  borderStyle: string
  color: string
  selectedColor: string
  fontSize: string
  iconWidth: string
  spacing: string
  list: readonly { pagePath: string; text: string; iconPath: string; selectedIconPath: string; hidden?: boolean }[]
}

interface TabItemState {
  pagePath: string
  text: string
  /** The text is the manifest's own, so a "%key%" in it is a message key. */
  fromManifest: boolean
  iconPath: string
  selectedIconPath: string
  hidden: boolean
  badge: string
}

const state = reactive({
  config: undefined as TabBarConfig | undefined,
  items: [] as TabItemState[],
  visible: true,
  catalogue: {} as Record<string, Record<string, string>>,
})

export function configureTabBar(config: TabBarConfig, catalogue: Record<string, Record<string, string>>): void {
  state.config = config
  state.catalogue = catalogue
  state.items = config.list.map((item) => ({
    pagePath: item.pagePath,
    text: item.text,
    fromManifest: true,
    iconPath: item.iconPath,
    selectedIconPath: item.selectedIconPath,
    hidden: Boolean(item.hidden),
    badge: '',
  }))
}

/**
 * A text of the route table or the manifest: "%key%" becomes the catalogue's message in the
 * container's locale. Texts set at run time or sent by the server never come here.
 */
export function containerText(text: string): string {
  const match = /%([^%]+)%/.exec(text)
  if (!match) return text
  const messages = state.catalogue[localeRef.value] ?? state.catalogue.en ?? {}
  return messages[match[1]] ?? match[1]
}

export const tabBarView = computed(() => ({
  config: state.config,
  visible: state.visible,
  items: state.items.map((item, index) => ({ ...item, index, label: item.fromManifest ? containerText(item.text) : item.text })),
}))

function itemAt(index: number): TabItemState {
  const item = state.items[index]
  if (!item) throw new Error(`setTabBarItem:fail tabbar item not found (index ${index})`)
  return item
}

export function setTabBarItem(options: { index: number; text?: string; iconPath?: string; selectedIconPath?: string; visible?: boolean }): void {
  const item = itemAt(options.index)
  if (options.text !== undefined) {
    item.text = options.text
    item.fromManifest = false
  }
  if (options.iconPath) item.iconPath = options.iconPath
  if (options.selectedIconPath) item.selectedIconPath = options.selectedIconPath
  if (options.visible !== undefined) item.hidden = !options.visible
}

export function setTabBarBadge(options: { index: number; text: string }): void {
  itemAt(options.index).badge = options.text
}

export function removeTabBarBadge(options: { index: number }): void {
  itemAt(options.index).badge = ''
}

export function showTabBar(): void {
  state.visible = true
}

export function hideTabBar(): void {
  state.visible = false
}

/** The labels as shown now, by index (hidden items included). */
export function getTabBarLabels(): string[] {
  return tabBarView.value.items.map((item) => item.label)
}
