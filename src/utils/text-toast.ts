import { showToast } from '@/platform'

/** A toast of text alone (no icon), for `duration` milliseconds (the container's default without one). */
export function showTextToast(title: string, duration?: number): void {
  showToast({ title, icon: 'none', duration })
}
