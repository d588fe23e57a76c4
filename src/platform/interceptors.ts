/**
 * Interceptors per operation. `invoke` completes the config in place before the operation runs;
 * for navigation it may return false to cancel.
 */

export type InterceptedOperation =
  | 'request'
  | 'uploadFile'
  | 'downloadFile'
  | 'navigateTo'
  | 'redirectTo'
  | 'switchTab'
  | 'reLaunch'
  | 'navigateBack'

export interface Interceptor<T = Record<string, unknown>> {
  invoke?: (config: T) => T | boolean | void
}

const registry = new Map<InterceptedOperation, Interceptor<never>[]>()

export function addInterceptor<T>(operation: InterceptedOperation, interceptor: Interceptor<T>): void {
  const list = registry.get(operation) ?? []
  list.push(interceptor as unknown as Interceptor<never>)
  registry.set(operation, list)
}

export function removeInterceptor(operation: InterceptedOperation, interceptor?: Interceptor<never>): void {
  if (!interceptor) {
    registry.delete(operation)
    return
  }
  const list = registry.get(operation)
  if (list) registry.set(operation, list.filter((item) => item !== interceptor))
}

/**
 * Runs the interceptors of an operation; false when one of them cancelled it. An interceptor that
 * hands back another config object (rather than changing its argument) has it copied in.
 */
export function runInterceptors<T extends object>(operation: InterceptedOperation, config: T): boolean {
  for (const interceptor of registry.get(operation) ?? []) {
    const invoke = interceptor.invoke as ((config: T) => T | boolean | void) | undefined
    if (!invoke) continue
    const result = invoke(config)
    if (result === false) return false
    if (result && typeof result === 'object' && result !== config) Object.assign(config, result)
  }
  return true
}
