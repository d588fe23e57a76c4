/**
 * The session as the request client sees it: the token store's token and expiry, and the way to
 * end a session that the server refused (log out, then the login page). Handed to the client at
 * start-up, so that the client itself knows neither the stores nor the pages.
 */
import type { RequestSession } from '@/request'
import { useTokenStore } from '@/store/token'
import { openLoginPage, shouldSkipLoginRedirect } from '@/router/guard'

export const appSession: RequestSession = {
  validToken: () => useTokenStore().updateNowTime().validToken,
  keepAlive: () => useTokenStore().keepAlive(),
  logout: () => useTokenStore().logout(),
  askLogin: () => {
    if (!shouldSkipLoginRedirect()) openLoginPage()
  },
}
