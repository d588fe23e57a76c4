import { getCurrentPages, log } from '@/platform'
import { openPage } from '@/router/open-page'
import { nonBlankTextOrUndefined } from '@/utils/server-text'
import { recordOrEmpty } from '@/utils/is-record'

export interface MaintenanceInfo {
  title?: string
  notice?: string
  /** When the service is expected back; without it the page shows a patience tip. */
  resumeTime?: string
}

export const MAINTENANCE_PAGE_ROUTE = 'pages/common/maintenance'

let current: MaintenanceInfo = {}

/** Maps the server's notice onto what the maintenance page shows. */
export function toMaintenanceInfo(data: unknown): MaintenanceInfo {
  const record = recordOrEmpty(data)
  const info: MaintenanceInfo = {}
  const title = nonBlankTextOrUndefined(record.title)
  const notice = nonBlankTextOrUndefined(record.notice) ?? nonBlankTextOrUndefined(record.content) ?? nonBlankTextOrUndefined(record.message)
  const resumeTime = nonBlankTextOrUndefined(record.resume_time) ?? nonBlankTextOrUndefined(record.resumeTime) ?? nonBlankTextOrUndefined(record.end_time)
  if (title) info.title = title
  if (notice) info.notice = notice
  if (resumeTime) info.resumeTime = resumeTime
  return info
}

/** Stores the notice and shows the maintenance page, unless one is already open. */
export function handleMaintenance(data: unknown): void {
  current = toMaintenanceInfo(data)
  const pages = getCurrentPages()
  if (pages.some((page) => page.route === MAINTENANCE_PAGE_ROUTE)) return
  openPage(`/${MAINTENANCE_PAGE_ROUTE}`, { whenFull: 'relaunch' }).catch((error: unknown) => log('error', 'could not open the maintenance page', error))
}

/** The stored notice; an empty record before any maintenance answer. */
export function getMaintenanceInfo(): MaintenanceInfo {
  return current
}
