import { ref, type Ref } from 'vue'
import { onHide, onShow, usePageContext } from './lifecycle'

/**
 * Whether the page that holds a popup is in front. Popups paint in the app's popup layer, above
 * every page, so a popup hides while another page covers its own and shows again on return; its
 * own state (open or not) stays as it was.
 */
export function usePageInFront(): Ref<boolean> {
  const page = usePageContext()
  const inFront = ref(page ? page.shown : true)
  if (page) {
    onShow(() => (inFront.value = true))
    onHide(() => (inFront.value = false))
  }
  return inFront
}
