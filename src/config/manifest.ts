/*
 * Builds the single constant that describes the app to its container, taking the page list and the
 * tab items from the tables in `./pages` and the texts from the message catalogues, with the
 * remaining settings written as literals.
 */
import { I18N_MESSAGES } from '@/locale/messages'
import { NATIVE_TABBAR_LIST, ROUTE_TABLE, type TabBarItem } from './pages'

export interface AppManifest {
  name: string
  entryPagePath: string
  entryQuery: string
  splashscreen: { autoclose: boolean }
  globalStyle: {
    backgroundColor: string
    navigationBarBackgroundColor: string
    navigationBarTitleColor: string
  }
  darkmode: boolean
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  /**
   * Routes without a leading slash, in route-table order, add-on pages included.
   */
  pages: string[]
  tabBar: {
    position: 'bottom'
    height: string
    backgroundColor: string
    borderStyle: 'black'
    color: string
    selectedColor: string
    fontSize: string
    iconWidth: string
    spacing: string
    selectedIndex: number
    list: readonly TabBarItem[]
  }
  /**
   * Plain texts, because the labels in `tabBar.list` are keys such as "%tabbar.home%".
   */
  locales: typeof I18N_MESSAGES
}

/**
 * `entryPagePath` is a literal, so it has to be changed together with the row marked `entry` in
 * the page table.
 */
export const APP_MANIFEST: AppManifest = {
  name: 'Zelora潮玩',
  entryPagePath: 'pages/index/index',
  entryQuery: '',
  splashscreen: { autoclose: true },
  globalStyle: {
    backgroundColor: '#FFFFFF',
    navigationBarBackgroundColor: '#f8f8f8',
    navigationBarTitleColor: '#000000',
  },
  darkmode: false,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  pages: ROUTE_TABLE.map((entry) => entry.route),
  tabBar: {
    position: 'bottom',
    height: '50px',
    backgroundColor: '#ffffff',
    borderStyle: 'black',
    color: '#000',
    selectedColor: '#000',
    fontSize: '10px',
    iconWidth: '24px',
    spacing: '3px',
    selectedIndex: 0,
    list: NATIVE_TABBAR_LIST,
  },
  locales: I18N_MESSAGES,
}
