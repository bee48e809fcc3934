import { describe, expect, it } from 'vitest';
import type { CoachingLanguage } from '../types.js';
import { SPEECH_RULES } from './features.js';
import { readLine } from './normalise.js';

/** A read line written back as text, negated words marked with "~", clauses split by "|". */
function read(language: CoachingLanguage, text: string): string {
  return readLine(text, SPEECH_RULES[language])
    .clauses.map((clause) =>
      clause.map(({ word, negated }) => (negated ? `~${word}` : word)).join(' '),
    )
    .join(' | ');
}

describe('reading a spoken line', () => {
  it.each<[CoachingLanguage, string, string]>([
    ['en', "We can't afford it", 'we can not ~afford ~it'],
    ['en', "It's NOT too expensive", 'it is not ~too ~expensive'],
    [
      'en',
      "I don't think we'd need it, but it's pricey",
      'i do not ~think ~we ~would ~need ~it | but it is pricey',
    ],
    ['en', "No, it's too expensive", 'no | it is too expensive'],
    ['en', "no it's too expensive", 'no it is too expensive'],
    ['en', 'No rush on our side', 'no ~rush ~on ~our ~side'],
    ['en', "Um, we're gonna wait, uh, till spring", 'we are going to wait | till spring'],
    ['en', "That's $30,000, like thirty grand", 'that is money num | like num num'],
    ['en', "My wife's call", 'my wife call'],
    ['en', 'I mean, you know, we kind of need it', 'we need it'],
    ['en', "The price isn't a problem", 'the price is noproblem'],
    ['en', 'No worries, no big deal', 'noproblem | noproblem'],
    ['fr', "C'est pas trop cher", 'ce est pas ~trop ~cher'],
    ['fr', "Ce n'est pas le bon moment", 'ce ne ~est pas ~le ~bon ~moment'],
    ['fr', "Euh, j'suis pas sûr qu'on en ait besoin", 'je suis pas ~sur ~que ~on ~en ~ait ~besoin'],
    ['fr', "L'installation coûte 12 000 €", 'le installation coute num money'],
    ['fr', "Non, c'est au-dessus de notre budget", 'non | ce est a le dessus de notre budget'],
    ['fr', "C'est plus cher que l'autre", 'ce est plus cher que le autre'],
    ['fr', "Il n'y a pas de souci avec le prix", 'il ne ~y ~a noproblem avec le prix'],
    ['fr', "Ce n'est pas grave", 'ce ne ~est noproblem'],
    ['fr', 'Du coup, en fait, on attend, voilà', 'on attend'],
    ['es', 'No es demasiado caro', 'no ~es ~demasiado ~caro'],
    ['es', 'No, es demasiado caro', 'no | es demasiado caro'],
    ['es', 'Eh, pues nos cuesta tres mil euros al mes', 'pues nos cuesta num num money a el mes'],
    ['es', '¿Cuándo pueden empezar?', 'cuando pueden empezar'],
    ['es', 'Este año no, este... no sé', 'este ano no | no ~se'],
    ['es', 'Pos ahora no', 'pues ahora no'],
    ['es', 'Mire, o sea, oiga, es caro, tío', 'es caro'],
    ['es', 'No hay ningún problema con el precio', 'no ~hay noproblem con el precio'],
    ['es', 'No pasa nada, tampoco es caro', 'noproblem | tampoco ~es ~caro'],
    [
      'es',
      'No tenemos presupuesto pero nos interesa',
      'no ~tenemos ~presupuesto | pero nos interesa',
    ],
  ])('%s: "%s" reads as "%s"', (language, text, expected) => {
    expect(read(language, text)).toBe(expected);
  });

  it('reads accented and unaccented transcripts alike, and notices a question', () => {
    const rules = SPEECH_RULES.fr;
    expect(readLine('Ça coûte trop cher ?', rules)).toEqual(readLine('ca coute trop cher?', rules));
    expect(readLine('Ça coûte trop cher ?', rules).question).toBe(true);
  });
});
