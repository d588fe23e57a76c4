/**
 * System information. In a browser the platform comes from the user agent; tests can set it.
 */
import { reactive } from 'vue'

export type PlatformName = 'ios' | 'android'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  platform: PlatformName
  /** Height of the phone's status bar in px; pages that draw their own bar pad by it. */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  safeAreaInsets: SafeAreaInsets
}

const overrides = reactive<{ platform?: PlatformName; statusBarHeight?: number }>({})

function detectPlatform(): PlatformName {
  const ua = navigator.userAgent || ''
  return /iPhone|iPad|iPod|Mac OS X.*Mobile/i.test(ua) ? 'ios' : 'android'
}

/** The width of the app's column (phone width on a desktop browser). */
export const APP_MAX_WIDTH = 480

export function getSystemInfoSync(): SystemInfo {
  const screenWidth = window.innerWidth
  const windowWidth = Math.min(screenWidth, APP_MAX_WIDTH)
  return {
    platform: overrides.platform ?? detectPlatform(),
    statusBarHeight: overrides.statusBarHeight ?? 0,
    windowWidth,
    windowHeight: window.innerHeight,
    screenWidth,
    screenHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    safeAreaInsets: { top: overrides.statusBarHeight ?? 0, right: 0, bottom: 0, left: 0 },
  }
}

/** Converts design units (750 per screen width) to px. */
export function upx2px(units: number): number {
  return (units * getSystemInfoSync().windowWidth) / 750
}

/** Test control: set the reported platform or status-bar height. */
export function setSystemOverrides(next: { platform?: PlatformName; statusBarHeight?: number }): void {
  Object.assign(overrides, next)
}
