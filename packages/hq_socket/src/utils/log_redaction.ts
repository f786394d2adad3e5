// Log lines must never carry credentials, tokens or the quote cipher's key and vector, even
// when an error text happens to quote a request address.

const SECRET_NAMES = ['userpwd', 'password', 'pwd', 'token', 'authorization'];

const QUERY = /\?[^\s?#"'<>]*=[^\s#"'<>]*/g;
const NAMED_VALUE = new RegExp(
  `((?:${SECRET_NAMES.join('|')})["']?\\s*[:=]\\s*["']?)(?:(?:Bearer|Basic)\\s+)?[^\\s"'&,;}\\]]+`,
  'gi',
);

const extraSecrets = new Set<string>();

/** Texts that are always blanked out, such as the cipher settings. */
export function registerLogSecret(text: string): void {
  if (text.length >= 4) extraSecrets.add(text);
}

export function redactLogText(text: string): string {
  let out = text.replace(QUERY, '?…').replace(NAMED_VALUE, '$1***');
  for (const secret of extraSecrets) {
    if (out.includes(secret)) out = out.split(secret).join('***');
  }
  return out;
}
