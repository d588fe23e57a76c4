/**
 * What the request client needs of the session: the bearer token in force, a way to keep the
 * session alive and a way to end it. The app hands its session over at start-up, when it installs
 * the request interceptor; until then requests go out without one.
 */
export interface RequestSession {
  /** The bearer token of a session that has not expired; empty without one. */
  validToken(): string
  /** Pushes the session's expiry ahead after a successful answer; nothing without a session. */
  keepAlive(): void
  /** Ends the session that the server refused; settles once the logout has. */
  logout(): Promise<void>
  /** Asks the user to log in again, unless a login page is open already. */
  askLogin(): void
}

const NO_SESSION: RequestSession = {
  validToken: () => '',
  keepAlive() {},
  logout: () => Promise.resolve(),
  askLogin() {},
}

let current: RequestSession = NO_SESSION

/** Hands the client the session it works for (the last one handed over counts). */
export function connectRequestSession(session: RequestSession): void {
  current = session
}

/** The session the client works for. */
export function requestSession(): RequestSession {
  return current
}
