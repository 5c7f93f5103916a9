import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

/** A browser as far as the console needs one: it keeps cookies and sends forms, through inject. */
export class Browser {
  readonly cookies = new Map<string, string>();

  /** `headers` go with every request, e.g. what a browser says of a page of another site. */
  constructor(
    private readonly app: FastifyInstance,
    private readonly headers: Record<string, string> = {},
  ) {}

  /** A browser signed in through the sign-in page; the sign-in must succeed. */
  static async signedIn(app: FastifyInstance, email: string, password: string): Promise<Browser> {
    const browser = new Browser(app);
    expect((await browser.signIn(email, password)).statusCode).toBe(303);
    return browser;
  }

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

  /**
   * Signs in through the sign-in page, opened with `next` as a redirect there would open it;
   * the answer is the redirect that follows.
   */
  async signIn(email: string, password: string, next?: string): Promise<LightMyRequestResponse> {
    const pageUrl = next ? `/review/sign-in?next=${encodeURIComponent(next)}` : '/review/sign-in';
    return this.submit(pageUrl, '/review/sign-in', { email, password, next: next ?? '' });
  }

  private sent(): Record<string, string> {
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    return cookie ? { ...this.headers, cookie } : { ...this.headers };
  }

  private keep(response: LightMyRequestResponse): LightMyRequestResponse {
    for (const line of setCookies(response)) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      if (/max-age=0/i.test(line)) this.cookies.delete(pair.slice(0, at));
      else this.cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
    return response;
  }
}

/** The answer's Set-Cookie lines, however many. */
export function setCookies(response: LightMyRequestResponse): string[] {
  const header = response.headers['set-cookie'];
  return header === undefined ? [] : Array.isArray(header) ? header : [header];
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
