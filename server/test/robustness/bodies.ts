/*
 * Generates requests that probe the service's body checks, each with the verdict its body
 * deserves. A table lists the members and value generators of each endpoint; from one rule come a
 * valid body and broken variants, written as JSON text so that repeated keys and oversized numbers
 * survive. The endpoint is drawn first, then a body shape and a token that suit it. A refuse of
 * false does not promise success: hostile but well-typed values may still be turned down, and the
 * lane runner then takes code 0 or 1.
 */
import fc from 'fast-check';

/** One generated request: raw body bytes, headers, and whether the service must refuse it. */
export interface BodyCase {
  kind: string;
  endpoint: string;
  body: string | Buffer | undefined;
  contentType: string | undefined;
  token: string;
  /** True when the body breaks the endpoint's rules, so the answer must be code 1. */
  refuse: boolean;
}

type Kind = 'int' | 'text';

interface Member {
  name: string;
  kind: Kind;
  required: boolean;
  /**
   * Draws values of the right type, not values sure to be accepted: a username may come out as an
   * SQL fragment.
   */
  value: fc.Arbitrary<unknown>;
}

interface EndpointRule {
  endpoint: string;
  members: Member[];
  /** The profile update takes exactly one of its members. */
  exactlyOne?: boolean;
  /** Whether a valid token may come with it; logout never gets one, so the lane keeps its session. */
  session?: boolean;
}

const sqlTexts = [
  "'; DROP TABLE app_user; --",
  '" OR 1=1 --',
  "x' OR '1'='1",
  "1; DELETE FROM session WHERE '1'='1",
  "' UNION SELECT password_hash FROM app_user --",
  "Robert'); DROP TABLE poem;--",
  '%_%',
  '*',
  'NEAR(床 前)',
  '{title author} : 月',
  '"明月" OR "光"',
  '\\"}',
  '__proto__',
  'constructor',
];

// Pieces of text that once broke a search or a stored row.
const controlTexts = [
  '\u0000',
  '明月\u0000光',
  'a\u0000b\u0000c',
  '\u001b[31m',
  '\r\n',
  '\t',
  '\ud800月\udfff',
];

/**
 * Builds one UTF-16 code unit at a time, so the range 0xd800 to 0xdfff yields surrogates that may
 * stand unpaired.
 */
const charsFrom = (min: number, max: number) =>
  fc.integer({ min, max }).map((code) => String.fromCharCode(code));

/** Texts that try every way a text member can hurt: SQL, quotes, control characters, odd Unicode. */
export const hostileText = (maxLength = 40): fc.Arbitrary<string> =>
  fc
    .array(
      fc.oneof(
        fc.constantFrom(...sqlTexts),
        fc.constantFrom(...controlTexts),
        fc.constantFrom('床前明月光', '床前看月光', '静夜思', '李白', '月', '边塞', '五言绝句'),
        fc.string({ unit: charsFrom(0, 0x1f), maxLength: 4 }),
        fc.string({ unit: fc.constantFrom('"', "'", '\\', '`', ';', '%', '(', ')', ':', '^') }),
        fc.string({ unit: charsFrom(0xd800, 0xdfff), maxLength: 3 }),
        fc.string({ unit: charsFrom(0x4e00, 0x9fff), maxLength: 8 }),
        fc.string({ unit: 'grapheme', maxLength: 8 }),
        fc.string({ unit: 'binary', maxLength: 8 }),
      ),
      { maxLength: 4 },
    )
    .map((parts) => [...parts.join('')].slice(0, maxLength).join(''));

const id = fc.integer({ min: 1, max: 60 });
const pageNo = fc.integer({ min: 1, max: 6 });
const optionId = fc.integer({ min: 0, max: 12 });
const int = (name: string, value: fc.Arbitrary<unknown>, required = true): Member => ({
  name,
  kind: 'int',
  required,
  value,
});
const text = (name: string, value: fc.Arbitrary<unknown>, required = true): Member => ({
  name,
  kind: 'text',
  required,
  value,
});
const rank = [
  int('type', fc.constantFrom(0, 1), false),
  int('pageSize', fc.integer({ min: 1, max: 100 }), false),
  int('pageNo', pageNo),
];

/**
 * Adding an entry is enough to have an endpoint drawn and its broken bodies derived. If a code 0
 * from it adds users, sessions or feedback or changes a profile, the lane runner must book that
 * too, or its ledger check will report a difference.
 */
export const endpointRules: EndpointRule[] = [
  { endpoint: '/collection/get/list', members: [] },
  {
    endpoint: '/poem/get/poem/list/collection',
    members: [int('collectionId', id), int('pageNo', pageNo)],
  },
  { endpoint: '/collection/get/intro', members: [int('collectionId', id)] },
  { endpoint: '/poem/get/content/detail/by/id', members: [int('id', id)] },
  { endpoint: '/poem/get/content/original/by/id', members: [int('id', id)] },
  { endpoint: '/poem/get/content/pinyin/by/id', members: [int('id', id)] },
  { endpoint: '/poem/get/content/strains/by/id', members: [int('id', id)] },
  { endpoint: '/poem/get/daily', members: [] },
  {
    endpoint: '/poem/get/poem/list/by/author',
    members: [int('authorId', id), int('pageNo', pageNo)],
  },
  { endpoint: '/author/get/detail/by/id', members: [int('id', id)] },
  { endpoint: '/rank/authors', members: rank },
  { endpoint: '/rank/cipai', members: rank },
  { endpoint: '/classify/tags', members: [] },
  {
    endpoint: '/search/keyword',
    members: [
      text('keyword', hostileText(100)),
      int('pageSize', fc.integer({ min: 1, max: 100 }), false),
      int('pageNo', pageNo, false),
    ],
  },
  { endpoint: '/search/poems/filter/config', members: [] },
  {
    endpoint: '/search/poems/filter',
    members: [
      int('themeId', optionId),
      text('theme', hostileText()),
      int('genreId', optionId),
      int('dynastyId', optionId),
      int('sortType', fc.constantFrom(0, 1, 2)),
      int('pageNo', pageNo),
    ],
  },
  {
    endpoint: '/user/login',
    members: [text('username', hostileText()), text('password', hostileText())],
  },
  {
    endpoint: '/user/register',
    members: [
      text('username', fc.oneof(fc.stringMatching(/^[a-z][a-z0-9]{1,12}$/), hostileText(32))),
      text(
        'email',
        fc.oneof(
          fc.stringMatching(/^[a-z0-9]{1,12}$/).map((name) => `${name}@example.com`),
          hostileText(),
        ),
      ),
      text('password', hostileText()),
    ],
  },
  { endpoint: '/user/token/info', members: [], session: true },
  {
    endpoint: '/user/token/update',
    exactlyOne: true,
    session: true,
    members: [
      int('gender', fc.integer({ min: 0, max: 2 }), false),
      text('nickname', hostileText(20), false),
      text('phone', fc.oneof(fc.stringMatching(/^1\d{10}$/), hostileText(11)), false),
    ],
  },
  { endpoint: '/user/logout', members: [] },
  { endpoint: '/feedback/submit', members: [text('feedback', hostileText(200))], session: true },
];

/**
 * The value is finished JSON text, because JSON.stringify cannot write everything wanted here: it
 * turns Infinity into null, while the text 1e400 goes out as it is.
 */
type Pair = [key: string, json: string];

/** A JSON object text from key and value texts, so that keys may repeat or be "__proto__". */
const objectText = (pairs: Pair[]) =>
  `{${pairs.map(([key, json]) => `${JSON.stringify(key)}:${json}`).join(',')}}`;

/**
 * Nests 1 to 3000 levels and closes each one, so the text stays valid JSON and tests depth alone:
 * depth 2 gives [[1]] or {"a":{"a":1}}.
 */
const deep = fc
  .tuple(fc.integer({ min: 1, max: 3000 }), fc.constantFrom('[', '{"a":'))
  .map(([depth, open]) => open.repeat(depth) + '1' + (open === '[' ? ']' : '}').repeat(depth));

/** JSON texts of every type but the member's own. */
const wrongValue = (kind: Kind): fc.Arbitrary<string> =>
  fc.oneof(
    fc.constantFrom('null', 'true', 'false', '[]', '{}', '[1]', '{"x":1}', '1.5', '-0.25'),
    kind === 'int'
      ? fc.oneof(
          fc.constantFrom('"1"', '""', '"0x10"', '1e400', '-1e400', '1.0000001'),
          hostileText().map((value) => JSON.stringify(value)),
        )
      : fc.constantFrom('0', '12', '-1', '1e308', '1e400'),
    deep,
  );

/**
 * Kept as texts because a JavaScript number would already have rounded some of them:
 * 9007199254740993 becomes 9007199254740992 once parsed.
 */
const hugeNumber = fc.constantFrom(
  '1e308',
  '-1e308',
  '9007199254740993',
  '123456789012345678901234567890',
  '2147483648',
  '-2147483649',
  '0',
  '-0',
);

const contentTypes = [
  undefined,
  '',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/json; charset=latin1',
  'application/json; charset=utf-16',
  'image/png',
  ';;;',
  'application/json;;',
];

const invalidBytes = fc.constantFrom(
  [0xff],
  [0xfe, 0xff],
  [0xc3, 0x28],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xe2, 0x82],
  [0x80],
  [0xc0, 0xaf],
);

/** Valid members with generated values: the body the app might send, with hostile texts. */
const validPairs = (rule: EndpointRule): fc.Arbitrary<Pair[]> => {
  if (rule.exactlyOne) {
    return fc
      .constantFrom(...rule.members)
      .chain((member) =>
        member.value.map((value): Pair[] => [[member.name, JSON.stringify(value)]]),
      );
  }
  // Pairs each member with a flag that decides whether it is sent: true when required, random when
  // optional. The tuple keeps the order of rule.members, so index finds the name again. A rule
  // without members gives the body {}.
  return fc
    .tuple(
      ...rule.members.map((member) =>
        fc.tuple(member.value, member.required ? fc.constant(true) : fc.boolean()),
      ),
    )
    .map((values) =>
      values.flatMap(([value, present], index): Pair[] =>
        present ? [[rule.members[index].name, JSON.stringify(value)]] : [],
      ),
    );
};

type Shape = Omit<BodyCase, 'endpoint' | 'token'>;
const json = 'application/json; charset=UTF-8';
const shape = (kind: string, body: Shape['body'], refuse: boolean, contentType = json): Shape => ({
  kind,
  body,
  contentType,
  refuse,
});

/**
 * Returns one generator per kind of body. An endpoint without members, such as /poem/get/daily,
 * gets just the eight of the first list; one with a required member gets twelve. The refuse flag
 * is set beside the body it judges, so a changed variant needs its flag checked again.
 */
function shapesOf(rule: EndpointRule): fc.Arbitrary<Shape>[] {
  const valid = validPairs(rule);
  const names = rule.members.map((member) => member.name);
  const required = rule.members.filter((member) => member.required);
  const anyMember = rule.members.length > 0 ? fc.constantFrom(...rule.members) : undefined;
  // Names of real members are filtered out, since a clash would make a repeated key, which may be
  // a valid body, instead of an unknown one.
  const extraKey = fc
    .oneof(
      fc.constantFrom(
        '__proto__',
        'constructor',
        'prototype',
        'toString',
        'Token',
        'token',
        'admin',
      ),
      fc.string({ minLength: 1, maxLength: 12 }),
    )
    .filter((key) => !names.includes(key));

  const shapes: fc.Arbitrary<Shape>[] = [
    valid.map((pairs) => shape('valid shape', objectText(pairs), false)),
    fc
      .tuple(valid, extraKey, fc.oneof(wrongValue('int'), fc.constant('{"prototype":{}}')))
      .map(([pairs, key, value]) =>
        shape('extra member', objectText([...pairs, [key, value]]), true),
      ),
    fc
      .oneof(
        fc.constantFrom('[]', '"text"', '12', 'null', 'true', '[{"id":1}]'),
        deep.filter((text) => text.startsWith('[')),
      )
      .map((body) => shape('not an object', body, true)),
    fc.tuple(valid, fc.nat()).map(([pairs, cut]) => {
      // The remainder is at most length - 1, so at least the closing brace is lost and the rest
      // cannot parse. {"id":7} has 8 characters: a cut of 20 gives 20 % 8 = 4 and keeps the first
      // four.
      const whole = objectText(pairs);
      return shape('cut short', whole.slice(0, cut % whole.length), true);
    }),
    fc.tuple(valid, fc.nat(), invalidBytes).map(([pairs, at, bytes]) => {
      const whole = Buffer.from(objectText(pairs));
      // Counts bytes, and the + 1 lets the insertion also fall after the last one: with 8 bytes,
      // at = 17 gives 17 % 9 = 8, the very end.
      const cut = at % (whole.length + 1);
      const body = Buffer.concat([whole.subarray(0, cut), Buffer.from(bytes), whole.subarray(cut)]);
      // Not marked as refused, because the place decides: inside a text, a decoder that puts
      // U+FFFD for bad bytes still leaves JSON that parses, while between two tokens it does not.
      return shape('invalid UTF-8', body, false);
    }),
    fc
      .tuple(valid, fc.constantFrom(...contentTypes))
      .map(([pairs, type]) => shape('content type', objectText(pairs), false, type)),
    fc.constantFrom(undefined, json).map((type) => shape('no body', undefined, true, type)),
    fc
      .tuple(fc.constantFrom('a=1&b=2', '<xml/>', "{'id':1}", '{"id":1,}', 'NaN'))
      .map(([body]) => shape('not JSON', body, true, 'application/x-www-form-urlencoded')),
  ];
  // Members of the exactlyOne rule are all optional, so required is empty for it and the second
  // condition is what lets it in.
  if (required.length > 0 || rule.exactlyOne) {
    shapes.push(
      fc.tuple(valid, fc.nat()).map(([pairs, which]) => {
        // An exactlyOne body becomes {}. Otherwise one required member goes: with collectionId and
        // pageNo, which = 5 gives 5 % 2 = 1 and drops pageNo. Optional members are not candidates,
        // as the body would stay valid without them.
        const dropped = rule.exactlyOne
          ? []
          : pairs.filter(([key]) => key !== required[which % required.length].name);
        return shape('missing member', objectText(dropped), true);
      }),
    );
  }
  if (anyMember) {
    shapes.push(
      fc.tuple(valid, anyMember).chain(([pairs, member]) =>
        wrongValue(member.kind).map((value) => {
          // Takes the good value out first, so the wrong one stands alone under its key. For
          // exactlyOne nothing else is kept, or the body could be refused for having two members
          // rather than for the type.
          const rest = rule.exactlyOne ? [] : pairs.filter(([key]) => key !== member.name);
          return shape('wrong type', objectText([...rest, [member.name, value]]), true);
        }),
      ),
      // JSON.parse keeps the last of repeated keys, so the last value decides.
      fc.tuple(valid, anyMember, fc.boolean()).chain(([pairs, member, wrongLast]) =>
        fc.tuple(wrongValue(member.kind), member.value).map(([wrong, good]) => {
          const rest = rule.exactlyOne ? [] : pairs.filter(([key]) => key !== member.name);
          const goodText = JSON.stringify(good);
          // wrongLast sets both the order and the verdict. For an int member, {"id":"1","id":7}
          // parses to 7 and may pass, while {"id":7,"id":"1"} parses to "1" and must be refused.
          const twice: Pair[] = wrongLast
            ? [
                [member.name, goodText],
                [member.name, wrong],
              ]
            : [
                [member.name, wrong],
                [member.name, goodText],
              ];
          return shape('repeated key', objectText([...rest, ...twice]), wrongLast);
        }),
      ),
      fc
        .tuple(valid, anyMember, fc.integer({ min: 2001, max: 70_000 }), hugeNumber)
        .map(([pairs, member, length, number]) => {
          const rest = rule.exactlyOne ? [] : pairs.filter(([key]) => key !== member.name);
          // Every text member allows 2,000 characters at most; integers have no such rule everywhere.
          const value = member.kind === 'text' ? JSON.stringify('长'.repeat(length)) : number;
          // A text has at least 2,001 characters and must be refused; at 70,000 it takes 210,000
          // bytes in UTF-8, three for each character. Numbers carry no verdict, because 0, for
          // one, is among the values drawn for genreId.
          return shape(
            'huge value',
            objectText([...rest, [member.name, value]]),
            member.kind === 'text',
          );
        }),
    );
  }
  return shapes;
}

const tokenChars = fc.constantFrom(
  ...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'.split(''),
);

/** Tokens that are not a session: empty, made up, or a real one altered. */
export const foreignToken = (real: string): fc.Arbitrary<string> =>
  fc.oneof(
    fc.constant(''),
    fc.string({ unit: tokenChars, minLength: 1, maxLength: 60 }),
    fc
      .nat({ max: real.length - 1 })
      .chain((at) =>
        tokenChars
          .filter((ch) => ch !== real[at])
          .map((ch) => real.slice(0, at) + ch + real.slice(at + 1)),
      ),
    fc.constant(real.slice(0, -1)),
    fc.constant(`${real}A`),
    fc.constant(real.toUpperCase()),
  );

/** Requests for every endpoint: bad bodies of every kind, and valid ones with hostile texts. */
export function bodyCase(sessionToken: string): fc.Arbitrary<BodyCase> {
  // The rule comes first because both the shapes and the token hang on it. Rules marked session
  // get the real token or a foreign one, so those endpoints are tried signed in and not.
  return fc
    .constantFrom(...endpointRules)
    .chain((rule) =>
      fc
        .tuple(
          fc.oneof(...shapesOf(rule)),
          rule.session
            ? fc.oneof(fc.constant(sessionToken), foreignToken(sessionToken))
            : foreignToken(sessionToken),
        )
        .map(([made, token]): BodyCase => ({ ...made, endpoint: rule.endpoint, token })),
    );
}
