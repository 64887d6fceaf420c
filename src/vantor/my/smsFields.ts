/** An 11-digit mainland mobile number beginning with 13 to 19. */
export const PHONE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** Six digits at the end: the field takes digits only, so any code of six or more digits passes. */
export const CODE_PATTERN = /\d{6}$/;

/** The toast for a phone number that cannot be sent to, or null when it can. */
export function mobileProblem(mobile: string): string | null {
  if (mobile.trim() === '') return '请输入手机号';
  if (!PHONE_PATTERN.test(mobile)) return '手机号格式不对';
  return null;
}

/** The toast for the first field that stops a login, or null when both fields pass. */
export function loginProblem(mobile: string, code: string): string | null {
  const problem = mobileProblem(mobile);
  if (problem) return problem;
  if (code.trim() === '') return '请输入验证码';
  if (!CODE_PATTERN.test(code)) return '验证码格式不对';
  return null;
}

/**
 * Only the digits of what was typed or pasted (the fields take digits only). Full-width digits, as
 * a Chinese keyboard types them, are digits too and are kept as their ASCII forms.
 */
export function digitsOnly(text: string): string {
  return text
    .replace(/[\uFF10-\uFF19]/g, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0))
    .replace(/\D+/g, '');
}
