/** A browser stand-in for scripts and tests: keeps cookies, never follows redirects on its own. */
export class Browser {
  private readonly cookies = new Map<string, string>();

  constructor(private readonly origin: string) {}

  async get(path: string): Promise<Response> {
    return this.send(path, { method: 'GET' });
  }

  async postForm(
    path: string,
    fields: Record<string, string>,
    headers: Record<string, string> = {},
  ): Promise<Response> {
    return this.send(path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(fields).toString(),
    });
  }

  async post(path: string, headers: Record<string, string> = {}): Promise<Response> {
    return this.send(path, { method: 'POST', headers });
  }

  cookie(name: string): string | undefined {
    return this.cookies.get(name);
  }

  private async send(path: string, init: RequestInit): Promise<Response> {
    const cookieHeader = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const headers = new Headers(init.headers);
    if (cookieHeader) headers.set('cookie', cookieHeader);
    const response = await fetch(new URL(path, this.origin), {
      ...init,
      headers,
      redirect: 'manual',
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const index = pair?.indexOf('=') ?? -1;
      if (!pair || index < 1) continue;
      const name = pair.slice(0, index);
      const value = pair.slice(index + 1);
      if (/Max-Age=0/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return response;
  }
}

export function hiddenField(page: string, name: string): string {
  const match = new RegExp(`name="${name}" value="([^"]*)"`).exec(page);
  if (!match?.[1]) throw new Error(`The page has no hidden field ${name}.`);
  return match[1];
}

/** A fresh API token, asked of the session page the way the app's session window asks it. */
export async function sessionToken(browser: Browser): Promise<string> {
  const page = await (await browser.get('/desktop-session')).text();
  const csrf = /id="session-csrf">([^<]+)</.exec(page)?.[1];
  const response = await browser.post('/desktop-session/token', { 'x-csrf-token': csrf ?? '' });
  if (!response.ok) throw new Error(`The session page gave no token (${response.status}).`);
  const body = (await response.json()) as { token: string };
  return body.token;
}

/** Signs in through the sign-in form, as a person would; true when the server accepted it. */
export async function signInWithPassword(
  browser: Browser,
  email: string,
  password: string,
  next = '/',
): Promise<Response> {
  const form = await (await browser.get(`/sign-in?next=${encodeURIComponent(next)}`)).text();
  return browser.postForm('/sign-in', {
    csrf: hiddenField(form, 'csrf'),
    next,
    email,
    password,
    lang: 'en',
  });
}
