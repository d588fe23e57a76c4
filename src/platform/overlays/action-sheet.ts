/** The action sheet on the UI kit: loaded by showActionSheet the first time a sheet opens. */
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'

export interface ActionSheetResult {
  /** Index of the chosen item; -1 when cancelled. */
  tapIndex: number
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  cancelText?: string
}

/**
 * Mounts a separate Vue app for each call and resolves on every outcome, so a cancelled sheet
 * arrives as tapIndex -1 rather than a rejection.
 */
export function openActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (tapIndex: number) => {
      // Several events can report the same closing; the first one fixes the result, and later ones
      // neither change it nor schedule a second teardown.
      if (settled) return
      settled = true
      show.value = false
      resolve({ tapIndex, cancel: tapIndex < 0 })
      // The caller has its answer already; the app stays mounted 400 ms longer so that the sheet
      // can slide out instead of vanishing.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: options.cancelText ?? '取消',
          closeOnClickAction: true,
          teleport: 'body',
          'onUpdate:show': (value: boolean) => {
            if (!value) finish(-1)
          },
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
        }),
    })
    app.mount(host)
  })
}
