// The user's part in the browser: signing in to the web app's desktop sign-in page, which ends
// by sending the browser to the app's link with a one-time ticket.

class CookieJar {
  private readonly cookies = new Map<string, string>();

  take(response: Response): void {
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const separator = pair!.indexOf('=');
      this.cookies.set(pair!.slice(0, separator).trim(), pair!.slice(separator + 1).trim());
    }
  }

  header(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }
}

function field(html: string, name: string): string {
  const match = new RegExp(`name="${name}" value="([^"]*)"`).exec(html);
  if (!match) throw new Error(`the sign-in form has no ${name} field`);
  return match[1]!.replace(/&amp;/g, '&');
}

/** Signs in at the web app's desktop sign-in and answers the page it hands the browser. */
async function handOffPage(webAppUrl: string, email: string, password: string): Promise<string> {
  const jar = new CookieJar();
  const get = async (path: string) => {
    const response = await fetch(new URL(path, webAppUrl), {
      headers: { cookie: jar.header() },
      redirect: 'manual',
    });
    jar.take(response);
    return response;
  };
  let page = await get('/desktop-sign-in');
  while (page.status >= 300 && page.status < 400) page = await get(page.headers.get('location')!);
  const form = await page.text();
  const body = new URLSearchParams({
    csrf: field(form, 'csrf'),
    next: field(form, 'next'),
    lang: field(form, 'lang'),
    email,
    password,
  });
  const signedIn = await fetch(new URL('/sign-in', webAppUrl), {
    method: 'POST',
    headers: { cookie: jar.header(), 'content-type': 'application/x-www-form-urlencoded' },
    body,
    redirect: 'manual',
  });
  jar.take(signedIn);
  const next = signedIn.headers.get('location');
  if (!next) throw new Error(`the web app refused the sign-in (${signedIn.status})`);
  return (await get(next)).text();
}

/** Signs in at the web app and answers the `quillor://auth?ticket=` address it hands the browser. */
export async function signInAtWebApp(
  webAppUrl: string,
  email: string,
  password: string,
): Promise<string> {
  const handOff = await handOffPage(webAppUrl, email, password);
  const address = /<script type="application\/json" id="app-address">([^<]*)<\/script>/.exec(
    handOff,
  )?.[1];
  if (!address) throw new Error('the desktop sign-in page handed no app address');
  return JSON.parse(address) as string;
}

/** Signs in at the web app and answers the six-digit code its page shows for the app. */
export async function signInCodeAtWebApp(
  webAppUrl: string,
  email: string,
  password: string,
): Promise<string> {
  const handOff = await handOffPage(webAppUrl, email, password);
  const code = /id="sign-in-code">(\d{6})</.exec(handOff)?.[1];
  if (!code) throw new Error('the desktop sign-in page showed no sign-in code');
  return code;
}
