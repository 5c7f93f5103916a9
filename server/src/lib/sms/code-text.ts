/** The text that carries a verification code to the phone. */
export function codeText(code: string, lifetimeMinutes: number): string {
  return `Your Orvanta verification code is ${code}. It expires in ${lifetimeMinutes} minutes.`;
}

/** The code that `codeText` put in a text, or "" when there is none. */
export function codeInText(text: string): string {
  return /\b(\d{6})\b/.exec(text)?.[1] ?? '';
}
