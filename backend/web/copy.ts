import Negotiator from 'negotiator';

export type WebLanguage = 'en' | 'fr' | 'es';

const WEB_LANGUAGES: readonly WebLanguage[] = ['en', 'fr', 'es'];

function askedLanguage(value: string | null | undefined): WebLanguage | undefined {
  const short = (value ?? '').toLowerCase().slice(0, 2);
  return WEB_LANGUAGES.find((language) => language === short);
}

/**
 * The language of a sign-in page: the one the app asked for (`lang`), else the browser's first
 * choice among those the pages speak, else English.
 */
export function pageLanguage(
  asked: string | null | undefined,
  acceptLanguage: string | undefined,
): WebLanguage {
  const fromApp = askedLanguage(asked);
  if (fromApp) return fromApp;
  const [preferred] = new Negotiator({ headers: { 'accept-language': acceptLanguage } }).languages([
    ...WEB_LANGUAGES,
  ]);
  return askedLanguage(preferred) ?? 'en';
}

export interface SignInCopy {
  title: string;
  lead: string;
  desktopLead: string;
  email: string;
  password: string;
  submit: string;
  failed: string;
  openingApp: string;
  openingLead: string;
  openButton: string;
  codeTitle: string;
  codeLead: string;
  codeExpiry: string;
}

export const SIGN_IN_COPY: Record<WebLanguage, SignInCopy> = {
  en: {
    title: 'Sign in to Quillor',
    lead: 'Use the e-mail and password of your Quillor account.',
    desktopLead: 'Sign in to connect the Quillor app on this computer.',
    email: 'E-mail',
    password: 'Password',
    submit: 'Sign in',
    failed: 'That e-mail and password do not match an account.',
    openingApp: 'Opening Quillor…',
    openingLead:
      'Your browser will ask to open the Quillor app. If nothing happens, use the button below.',
    openButton: 'Open Quillor',
    codeTitle: 'Or enter this code in Quillor',
    codeLead: 'If the app does not open, type this sign-in code into Quillor.',
    codeExpiry: 'The code works once and expires in 5 minutes.',
  },
  fr: {
    title: 'Connexion à Quillor',
    lead: "Utilisez l'e-mail et le mot de passe de votre compte Quillor.",
    desktopLead: "Connectez-vous pour relier l'application Quillor de cet ordinateur.",
    email: 'E-mail',
    password: 'Mot de passe',
    submit: 'Se connecter',
    failed: 'Cet e-mail et ce mot de passe ne correspondent à aucun compte.',
    openingApp: 'Ouverture de Quillor…',
    openingLead:
      "Votre navigateur va proposer d'ouvrir l'application Quillor. Si rien ne se passe, utilisez le bouton ci-dessous.",
    openButton: 'Ouvrir Quillor',
    codeTitle: 'Ou saisissez ce code dans Quillor',
    codeLead: "Si l'application ne s'ouvre pas, saisissez ce code de connexion dans Quillor.",
    codeExpiry: 'Le code ne sert qu’une fois et expire dans 5 minutes.',
  },
  es: {
    title: 'Inicia sesión en Quillor',
    lead: 'Usa el correo y la contraseña de tu cuenta de Quillor.',
    desktopLead: 'Inicia sesión para conectar la aplicación Quillor de este ordenador.',
    email: 'Correo electrónico',
    password: 'Contraseña',
    submit: 'Iniciar sesión',
    failed: 'Ese correo y esa contraseña no coinciden con ninguna cuenta.',
    openingApp: 'Abriendo Quillor…',
    openingLead:
      'El navegador te pedirá abrir la aplicación Quillor. Si no pasa nada, usa el botón de abajo.',
    openButton: 'Abrir Quillor',
    codeTitle: 'O introduce este código en Quillor',
    codeLead: 'Si la aplicación no se abre, escribe este código de inicio de sesión en Quillor.',
    codeExpiry: 'El código sirve una sola vez y caduca en 5 minutos.',
  },
};
