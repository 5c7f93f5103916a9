import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

/** A browser as far as the console needs one: it keeps cookies and sends forms, through inject. */
export class Browser {
  readonly cookies = new Map<string, string>();

  constructor(private readonly app: FastifyInstance) {}

  async get(url: string): Promise<LightMyRequestResponse> {
    return this.keep(await this.app.inject({ url, headers: this.sent() }));
  }

  async post(url: string, form: Record<string, string>): Promise<LightMyRequestResponse> {
    const response = await this.app.inject({
      method: 'POST',
      url,
      headers: { ...this.sent(), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    });
    return this.keep(response);
  }

  /** Sends a form of the page at `pageUrl` with the page's own token, as a person would. */
  async submit(pageUrl: string, action: string, form: Record<string, string> = {}) {
    const page = await this.get(pageUrl);
    return this.post(action, { _csrf: formToken(page), ...form });
  }

  /** Signs in through the sign-in page; the answer is the redirect that follows. */
  async signIn(email: string, password: string): Promise<LightMyRequestResponse> {
    return this.submit('/review/sign-in', '/review/sign-in', { email, password, next: '' });
  }

  private sent(): Record<string, string> {
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    return cookie ? { cookie } : {};
  }

  private keep(response: LightMyRequestResponse): LightMyRequestResponse {
    const header = response.headers['set-cookie'];
    const lines = header === undefined ? [] : Array.isArray(header) ? header : [header];
    for (const line of lines) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      if (/max-age=0/i.test(line)) this.cookies.delete(pair.slice(0, at));
      else this.cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
    return response;
  }
}

export function formToken(page: LightMyRequestResponse): string {
  const match = /name="_csrf" value="([^"]*)"/.exec(page.body);
  if (!match) throw new Error(`No form token on the page (${page.statusCode}):\n${page.body}`);
  return match[1];
}

/** The page's text without tags, blanks run together: what a person reads. */
export function textOf(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');
}
