/**
 * Masked forms of secrets, for everything the demo back end keeps or serves about a request: the
 * real-name record shows a masked name and ID number, and the request log of GET /__mock/requests
 * holds passwords, SMS codes and ID numbers only masked.
 *
 *   maskCertNo('11010519491231002X')              // '110105********002X'
 *   maskSecrets({ mobile: '138…', password: 'x' }) // { mobile: '138…', password: '******' }
 */

/** What a password or SMS code becomes: always the same, so that not even its length shows. */
export const SECRET_MASK = '******'

/** First and last character of a name; a star for each one between (at least one). */
export function maskCertName(name: string): string {
  const chars = Array.from(name)
  if (chars.length === 0) return ''
  return `${chars[0]}${'*'.repeat(Math.max(1, chars.length - 2))}${chars[chars.length - 1]}`
}

/** First six and last four characters of an ID number; too short a text is masked whole. */
export function maskCertNo(certNo: string): string {
  return certNo.length >= 14 ? `${certNo.slice(0, 6)}********${certNo.slice(-4)}` : SECRET_MASK
}

const PASSWORD_KEY = /(password|passwd|pwd)$/i
const CODE_KEYS = new Set(['code', 'sms_code', 'smscode', 'verify_code', 'verifycode', 'captcha'])
const CERT_NO_KEYS = new Set(['cert_no', 'certno', 'id_card', 'idcard', 'id_no', 'idno', 'id_number'])
const CERT_NAME_KEYS = new Set(['cert_name', 'certname', 'real_name', 'realname'])

function maskValue(key: string, value: unknown): unknown {
  const name = key.toLowerCase()
  const secret = PASSWORD_KEY.test(name) || CODE_KEYS.has(name)
  const certNo = CERT_NO_KEYS.has(name)
  const certName = CERT_NAME_KEYS.has(name)
  if (!secret && !certNo && !certName) return maskSecrets(value)
  // An empty value tells nothing (a room without a password, say) and stays as it is.
  if (value === undefined || value === null || value === '') return value
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  if (certNo && text) return maskCertNo(text)
  if (certName && text) return maskCertName(text)
  return SECRET_MASK
}

/** A copy of a request body (any JSON value) with every secret field masked, at any depth. */
export function maskSecrets<T>(value: T): T {
  if (Array.isArray(value)) return value.map((entry) => maskSecrets(entry)) as T
  if (value === null || typeof value !== 'object') return value
  const copy: Record<string, unknown> = {}
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) copy[key] = maskValue(key, entry)
  return copy as T
}
