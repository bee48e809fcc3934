/*
 * Drives the coaching engine as a live call would, feeding it spoken lines with explicit times and
 * checking the cards that come back. Tests of single phrases build a new engine for each case, so
 * nothing carries over, while cooldown and flow tests keep one engine across several lines because
 * the state it gathers is what they examine. The phrases, word counts and gaps are chosen around
 * the language packs and thresholds, so a change there can move results here.
 */
import { describe, expect, it } from 'vitest';
import { CoachingEngine } from './engine.js';
import { SILENCE_MS, TALK_TIME_COOLDOWN_MS } from './thresholds.js';
import type { AlertRecord, CoachingContext, CoachingLanguage, Speaker } from './types.js';

/**
 * A fixed instant (Date.UTC counts months from 0). Line and tick times are offsets from it, so
 * results do not hang on when the suite runs.
 */
const START = Date.UTC(2026, 0, 15, 15, 0, 0);

function context(language: CoachingLanguage = 'en'): CoachingContext {
  // Built anew on each call, so engines share no arrays. The entries differ on purpose-relevant
  // points: SunPeak has an alias and Voltwise none, and t2 has no quote or timeframe but carries
  // keywords in three languages.
  return {
    callId: 'call_test',
    language,
    competitors: [
      { name: 'SunPeak', aliases: ['sun peak'], how_we_differ: 'We install in 3 weeks.' },
      { name: 'Voltwise', aliases: [], how_we_differ: 'You own the panels.' },
    ],
    testimonials: [
      {
        id: 't1',
        contact_handle: 'Jordan, Austin',
        revenue_context: null,
        verbatim_quote: 'Bills went from $310 to $42.',
        specific_result: '86% lower bills',
        timeframe: 'first summer',
        keywords: ['bill'],
      },
      {
        id: 't2',
        contact_handle: 'Luis, Phoenix',
        revenue_context: null,
        verbatim_quote: null,
        specific_result: 'Battery ran 14 hours',
        timeframe: null,
        keywords: ['battery', 'batterie', 'bateria'],
      },
    ],
  };
}

/** Plays lines ten seconds apart, so cooldowns and the burst limit do not mask a rule. */
function play(
  engine: CoachingEngine,
  lines: Array<[Speaker, string]>,
  gapMs = 10_000,
): AlertRecord[] {
  // Line n is heard at START + n × gapMs, so three lines at the default gap fall at 0, 10 and 20
  // seconds. The alerts are flattened into one list: a line that raises nothing leaves no gap, so
  // an index in the result is not a line number.
  return lines.flatMap(([speaker, text], index) =>
    engine.hear({ speaker, text, atMs: START + index * gapMs }),
  );
}

describe('what the prospect says', () => {
  it.each<[CoachingLanguage, string, string, string | undefined]>([
    ['en', "Honestly it's way too expensive for us right now.", 'objection', 'price'],
    ['en', "It's just not the right time, maybe next quarter.", 'objection', 'timing'],
    ['en', 'I need to talk to my wife before anything.', 'objection', 'authority'],
    ['en', "We don't really need another system.", 'objection', 'need'],
    ['en', "We're happy with what we have today.", 'objection', 'status_quo'],
    ['en', 'How soon can we get the install scheduled?', 'buyer_signal', undefined],
    ['en', 'Do you have any case studies from homeowners?', 'social_proof', undefined],
    ['en', "We've been struggling with the outages.", 'probe_opportunity', undefined],
    ['en', 'This sounds too good to be true.', 'trust_rapport', undefined],
    ['fr', 'Franchement, c’est trop cher pour nous.', 'objection', 'price'],
    ['fr', "Ce n'est pas le bon moment.", 'objection', 'timing'],
    ['fr', 'Je dois en parler avec ma femme.', 'objection', 'authority'],
    ['fr', "On n'en a pas vraiment besoin.", 'objection', 'need'],
    ['fr', 'Notre système actuel fonctionne.', 'objection', 'status_quo'],
    ['fr', 'Quelles sont les prochaines étapes ?', 'buyer_signal', undefined],
    ['fr', 'Vous avez des témoignages de clients ?', 'social_proof', undefined],
    ['fr', "C'est compliqué avec les coupures.", 'probe_opportunity', undefined],
    ['fr', 'Ça me paraît trop beau pour être vrai.', 'trust_rapport', undefined],
    ['es', 'Es demasiado caro para nosotros.', 'objection', 'price'],
    ['es', 'Ahora no es buen momento.', 'objection', 'timing'],
    ['es', 'Tengo que consultarlo con mi esposa.', 'objection', 'authority'],
    ['es', 'No lo necesitamos, la verdad.', 'objection', 'need'],
    ['es', 'Siempre lo hemos hecho así.', 'objection', 'status_quo'],
    ['es', '¿Cuáles son los próximos pasos?', 'buyer_signal', undefined],
    ['es', '¿Tienen casos de éxito de clientes?', 'social_proof', undefined],
    ['es', 'Los cortes de luz nos están complicando la vida.', 'probe_opportunity', undefined],
    ['es', 'Suena demasiado bueno para ser verdad.', 'trust_rapport', undefined],
  ])('%s: "%s" raises %s %s', (language, line, category, objectionType) => {
    // Only the first alert is looked at, so a line may raise further cards without failing; if it
    // raises none, alert is undefined and the category check fails.
    const [alert] = play(new CoachingEngine(context(language)), [['prospect', line]]);
    expect(alert?.category).toBe(category);
    // Rows without an objection type skip this check rather than require the field to be absent.
    if (objectionType) expect(alert?.metadata.objection_type).toBe(objectionType);
    // The quote must be the spoken line unchanged, accents and curly apostrophes included, so any
    // normalising done for matching must not reach it.
    expect(alert?.quote).toBe(line);
    expect(alert?.metadata.language).toBe(language);
  });

  it.each<[CoachingLanguage, string, string, string | undefined]>([
    ['en', 'When could your team come out to start?', 'buyer_signal', undefined],
    ['en', 'What happens after we sign?', 'buyer_signal', undefined],
    ['en', "That's more than we budgeted.", 'objection', 'price'],
    ['en', 'Our power bill doubled this year.', 'probe_opportunity', undefined],
    ['en', "Can I see installs you've done nearby?", 'social_proof', undefined],
    ['en', "Um, I mean, it's pricey. Like, really pricey.", 'objection', 'price'],
    ['fr', "C'est au-dessus de notre budget.", 'objection', 'price'],
    ['fr', 'Euh, on va attendre un peu, peut-être au printemps.', 'objection', 'timing'],
    ['es', '¿Puedo ver instalaciones que hayan hecho cerca?', 'social_proof', undefined],
    ['es', 'Pues la verdad es que no nos lo podemos permitir.', 'objection', 'price'],
  ])('%s: the way people really say it, "%s", raises %s %s', (language, line, category, kind) => {
    const alerts = play(new CoachingEngine(context(language)), [['prospect', line]]);
    // The category may sit anywhere among the alerts, but where a kind is given the next check
    // reads the first one, so the objection has to lead the list.
    expect(alerts.map((alert) => alert.category)).toContain(category);
    if (kind) expect(alerts[0]?.metadata.objection_type).toBe(kind);
  });

  it('hears paying over years as a question of buying and a slot that suits as no objection', () => {
    const categories = (line: string) =>
      play(new CoachingEngine(context('en')), [['prospect', line]]).map((alert) => alert.category);
    // An exact list: "a few years" must add no price or timing objection beside the buyer signal.
    // The slot line below is looser and only rules out an objection.
    expect(categories('Can we spread it over a few years?')).toEqual(['buyer_signal']);
    expect(categories('Thursday afternoon works for us.')).not.toContain('objection');
  });

  it.each<[CoachingLanguage, Speaker, string]>([
    ['en', 'rep', 'It is too expensive to wait, honestly.'],
    ['en', 'prospect', 'Thanks, the weather is lovely today.'],
    ['en', 'prospect', "It's not too expensive, honestly."],
    ['en', 'prospect', 'Sorry, can you hear me okay? My mic is acting up.'],
    ['en', 'prospect', 'We have two kids and a dog.'],
    ['fr', 'prospect', "C'est pas trop cher, franchement."],
    ['fr', 'prospect', 'Il pleut depuis ce matin ici.'],
    ['fr', 'rep', 'Est-ce que le prix vous inquiète ?'],
    ['es', 'prospect', 'No es demasiado caro, la verdad.'],
    ['es', 'prospect', 'Perdone, un segundo, que llaman a la puerta.'],
    ['es', 'rep', '¿Cuándo le vendría bien empezar?'],
  ])('%s: a %s line like "%s" raises nothing', (language, speaker, line) => {
    // The rep's "too expensive" shows that objection phrases count only from the prospect.
    // Rep-only speech is 100% talk time, so these lines also rely on being shorter than
    // TALK_TIME_MIN_WORDS.
    expect(play(new CoachingEngine(context(language)), [[speaker, line]])).toEqual([]);
  });

  it.each<[CoachingLanguage, string]>([
    ['en', "It's not a concern, my husband is fine with it."],
    ['en', "It's not too expensive, honestly."],
    ['fr', "C'est pas grave si l'équipe arrive en retard."],
    ['fr', "Ce n'est pas trop cher."],
    ['fr', "Il n'y a pas de souci avec le budget."],
    ['es', 'No pasa nada, el dinero lo tenemos.'],
    ['es', 'No es caro, la verdad.'],
    ['es', 'No hay problema con el precio, la verdad.'],
  ])('%s: a denial of an objection, "%s", raises no card', (language, line) => {
    // Each line puts a negation near a word that could pass for an objection, such as "expensive",
    // "budget" or "husband". The list must be empty, so the denial may not surface under another
    // category either.
    expect(play(new CoachingEngine(context(language)), [['prospect', line]])).toEqual([]);
  });

  it('names the competitor with how we differ, in any spelling of its name', () => {
    // The line says "Sun Peak", which matches the alias, yet the card must show the configured
    // name "SunPeak".
    const alerts = play(new CoachingEngine(context()), [
      ['prospect', 'We also got a quote from Sun Peak last week.'],
    ]);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({
      category: 'competitor_mention',
      priority: 'medium',
      signal: 'SunPeak mentioned',
      metadata: { competitor: { name: 'SunPeak', how_we_differ: 'We install in 3 weeks.' } },
    });
  });

  it('answers a proof request with the testimonial that fits the conversation', () => {
    // The proof request itself names no topic, so the choice of t2 has to come from "battery" in
    // the earlier line. That first line must raise no card, because the check below reads the
    // first alert.
    const alerts = play(new CoachingEngine(context()), [
      ['prospect', 'The battery matters most to us.'],
      ['prospect', 'Do you have references?'],
    ]);
    // toEqual overlooks undefined keys but not null ones, so t2's null quote and timeframe must be
    // left out instead of being copied across as null.
    expect(alerts[0]?.metadata.testimonial).toEqual({
      specific_result: 'Battery ran 14 hours',
      contact_handle: 'Luis, Phoenix',
    });
  });

  it('marks an objection that comes back as repeated and weighs it higher, but not its echo', () => {
    const engine = new CoachingEngine(context());
    const first = engine.hear({ speaker: 'prospect', text: 'That is too expensive.', atMs: START });
    // Five seconds after the first objection this is taken as an echo: it raises no card and is
    // not counted either, which is why the return at 120 seconds has 2 occurrences and not 3.
    const echo = engine.hear({
      speaker: 'prospect',
      text: 'Really too expensive.',
      atMs: START + 5_000,
    });
    const back = engine.hear({
      speaker: 'prospect',
      text: 'I still think it is too expensive.',
      atMs: START + 120_000,
    });
    expect(first[0]).toMatchObject({
      severity: 'normal',
      priority: 'high',
      metadata: { occurrences: 1 },
    });
    expect(echo).toEqual([]);
    expect(back[0]).toMatchObject({
      severity: 'repeated',
      priority: 'high',
      opener: 'This came back again.',
      metadata: { occurrences: 2 },
    });
  });

  it('gives each alert a unique id, a timestamp and every text field', () => {
    const alerts = play(new CoachingEngine(context()), [
      ['prospect', 'Too expensive.'],
      ['prospect', 'What are the next steps?'],
    ]);
    // A size of 2 proves both that two alerts came back and that their ids differ.
    expect(new Set(alerts.map((alert) => alert.alert_id)).size).toBe(2);
    for (const alert of alerts) {
      for (const field of ['signal', 'opener', 'read', 'move', 'reason', 'quote'] as const)
        expect(alert[field].length).toBeGreaterThan(0);
      // A timestamp that cannot be parsed becomes NaN, which fails this comparison as well.
      expect(Date.parse(alert.timestamp)).toBeGreaterThanOrEqual(START);
    }
  });
});

describe('cooldowns', () => {
  it('raises one buying-signal card while the last one is still on screen', () => {
    // Both lines would count as buying signals on their own; the second comes 5 seconds after the
    // first, inside the cooldown.
    const alerts = play(
      new CoachingEngine(context()),
      [
        ['prospect', 'What are the next steps?'],
        ['prospect', 'And how soon can we start?'],
      ],
      5_000,
    );
    expect(alerts.map((alert) => alert.category)).toEqual(['buyer_signal']);
  });

  it('holds back low-weight cards in a burst but lets objections through', () => {
    const engine = new CoachingEngine(context());
    const lines: Array<[Speaker, string]> = [
      ['prospect', 'We got a quote from SunPeak.'],
      ['prospect', 'Do you have testimonials?'],
      ['prospect', "We've been struggling with bills."],
      ['prospect', 'Voltwise offered us a lease.'],
      ['prospect', 'Do you have any case studies from homeowners?'],
      ['prospect', "And it's too expensive."],
    ];
    const categories = play(engine, lines, 1_000).map((alert) => alert.category);
    // Six lines within five seconds give five cards, so at least one line went without. The test
    // does not fix which one, only that the objection, heard last and when the burst is fullest,
    // still gets through.
    expect(categories).toHaveLength(5);
    expect(categories.at(-1)).toBe('objection');
  });
});

describe('how the conversation flows', () => {
  // A neutral filler word keeps phrase rules out of play, so only the number of words matters. The
  // prospect's lines use it too.
  const repLine = (words: number) => Array.from({ length: words }, () => 'word').join(' ');

  it('raises talk time past two thirds of the words, with the percent, at most every two minutes', () => {
    const engine = new CoachingEngine(context());
    engine.hear({ speaker: 'prospect', text: repLine(40), atMs: START });
    // 70 of 110 words is 63.6%, just under the limit, so no card may appear yet.
    const first = engine.hear({ speaker: 'rep', text: repLine(70), atMs: START + 10_000 });
    expect(first).toEqual([]);
    // Now 120 of 160 words, exactly 75%. The rep has also gone 120 words without a reply, which
    // can bring a pacing candidate as well, so only the first card is checked.
    const raised = engine.hear({ speaker: 'rep', text: repLine(50), atMs: START + 40_000 });
    expect(raised[0]).toMatchObject({
      category: 'talk_time',
      metadata: { percent: 75, rule: 'talking_too_much' },
      signal: 'You are talking 75% of the time',
    });
    // One millisecond before the cooldown ends the share is 130 of 170, about 76%, so nothing but
    // the cooldown can hold the card back. Other categories are allowed.
    expect(
      engine
        .hear({
          speaker: 'rep',
          text: repLine(10),
          atMs: START + 40_000 + TALK_TIME_COOLDOWN_MS - 1,
        })
        .map((a) => a.category),
    ).not.toContain('talk_time');
  });

  it('flags a long monologue and a fast pace', () => {
    const monologue = new CoachingEngine(context());
    // Three lines of 40 words reach 120 in a row over 40 seconds. With no prospect speech a
    // talk-time card can come too, hence the search by category. The pace has to stay under the
    // fast limit, which would otherwise win.
    const parts = [40, 40, 40].flatMap((words, index) =>
      monologue.hear({ speaker: 'rep', text: repLine(words), atMs: START + index * 20_000 }),
    );
    expect(parts.find((alert) => alert.category === 'pacing')?.metadata.rule).toBe(
      'long_monologue',
    );

    const fast = new CoachingEngine(context());
    // The prospect's 200 words keep the rep's share at 50% or less, so talk time stays out of this
    // case.
    fast.hear({ speaker: 'prospect', text: repLine(200), atMs: START });
    // The lines fall at 1 and 16 seconds, so both are in the window and add up to 200. The first
    // 100 words alone must raise no pacing card, since the search below takes the earliest one.
    const rushed = [100, 100].flatMap((words, index) =>
      fast.hear({ speaker: 'rep', text: repLine(words), atMs: START + 1_000 + index * 15_000 }),
    );
    expect(rushed.find((alert) => alert.category === 'pacing')?.metadata).toMatchObject({
      rule: 'speaking_too_fast',
      words_per_minute: 200,
    });
  });

  it('raises silence once per quiet stretch, quoting the last line, and not across a pause', () => {
    const engine = new CoachingEngine(context());
    // Before anyone has spoken there is no moment to measure from, so even a minute of quiet
    // raises nothing.
    expect(engine.tick(START + 60_000)).toEqual([]);
    engine.hear({ speaker: 'prospect', text: 'Let me think about it.', atMs: START });
    expect(engine.tick(START + SILENCE_MS - 1)).toEqual([]);
    // The limit itself counts as silence: one millisecond less gave nothing, and exactly
    // SILENCE_MS gives the card.
    const [silence] = engine.tick(START + SILENCE_MS);
    expect(silence).toMatchObject({
      category: 'silence',
      quote: 'Let me think about it.',
      signal: 'Silence for 10 seconds',
      priority: 'low',
    });
    // Still the same quiet stretch, now three times the limit, and its one card has been shown.
    expect(engine.tick(START + SILENCE_MS * 3)).toEqual([]);

    engine.hear({ speaker: 'rep', text: 'Any questions?', atMs: START + 100_000 });
    // Resuming restarts the count 50 seconds after the rep's line, so the tick a second later sees
    // 1 second of quiet and not 51.
    engine.resume(START + 100_000 + SILENCE_MS * 5);
    expect(engine.tick(START + 100_000 + SILENCE_MS * 5 + 1_000)).toEqual([]);
  });

  it.each<[CoachingLanguage, string]>([
    ['fr', 'Silence depuis 12 secondes'],
    ['es', 'Silencio durante 12 segundos'],
  ])('writes the cards in the call language (%s)', (language, signal) => {
    const engine = new CoachingEngine(context(language));
    // The same French word is used in the Spanish case: the card's language comes from the call
    // context, not from what is said.
    engine.hear({ speaker: 'rep', text: 'Bonjour', atMs: START });
    // 12,000 ms of quiet is past the limit and gives the 12 that each language's text must
    // contain.
    expect(engine.tick(START + 12_000)[0]?.signal).toBe(signal);
  });
});
