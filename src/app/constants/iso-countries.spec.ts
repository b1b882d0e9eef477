/*
 * Checks the country table against an independent list of its codes, then looks up a sample of
 * names through `countryName`. Further cases make sure that unknown codes give undefined, and a
 * last pass over all names checks their spelling rules.
 */
import { countryName, ISO_COUNTRIES } from './iso-countries';

/**
 * Splits at any run of white space, so line breaks separate codes just as spaces do. White space
 * right after the opening or before the closing backtick would add an empty entry and break the
 * count.
 */
const KEYS =
  `AF AX AL DZ AS AD AO AI AQ AG AR AM AW AU AT AZ BS BH BD BB BY BE BZ BJ BM BT BO BA BW BV BR IO
BN BG BF BI KH CM CA CV KY CF TD CL CN CX CC CO KM CG CD CK CR CI HR CU CY CZ DK DJ DM DO EC EG SV GQ ER EE
ET FK FO FJ FI FR GF PF TF GA GM GE DE GH GI GR GL GD GP GU GT GG GN GW GY HT HM VA HN HK HU IS IN ID IR IQ
IE IM IL IT JM JP JE JO KZ KE KI KR KW KG LA LV LB LS LR LY LI LT LU MO MK MG MW MY MV ML MT MH MQ MR MU YT
MX FM MD MC MN ME MS MA MZ MM NA NR NP NL AN NC NZ NI NE NG NU NF MP NO OM PK PW PS PA PG PY PE PH PN PL PT
PR QA RE RO RU RW BL SH KN LC MF PM VC WS SM ST SA SN RS SC SL SG SK SI SB SO ZA GS ES LK SD SR SJ SZ SE CH
SY TW TJ TZ TH TL TG TK TO TT TN TR TM TC TV UG UA AE GB US UM UY UZ VU VE VN VG VI WF EH YE ZM ZW`.split(
    /\s+/,
  );

describe('ISO_COUNTRIES', () => {
  it('holds exactly the 245 codes', () => {
    expect(KEYS).toHaveLength(245);
    // Both sides are sorted because the order of the table does not matter. Object keys are
    // unique, so a code listed twice in `KEYS` would fail here too.
    expect(Object.keys(ISO_COUNTRIES).sort()).toEqual([...KEYS].sort());
  });

  it.each([
    ['AX', 'Aland Islands'],
    ['BS', 'Bahamas'],
    ['BO', 'Bolivia'],
    ['BN', 'Brunei Darussalam'],
    ['CV', 'Cape Verde'],
    ['CC', 'Cocos (Keeling) Islands'],
    ['CD', 'Congo, Democratic Republic'],
    ['CI', "Cote D'Ivoire"],
    ['CZ', 'Czech Republic'],
    ['FK', 'Falkland Islands (Malvinas)'],
    ['GM', 'Gambia'],
    ['GW', 'Guinea-Bissau'],
    ['HM', 'Heard Island & Mcdonald Islands'],
    ['VA', 'Holy See (Vatican City State)'],
    ['IR', 'Iran, Islamic Republic Of'],
    ['KR', 'Korea'],
    ['SZ', 'Swaziland'],
    ['TW', 'Taiwan'],
    ['TL', 'Timor-Leste'],
    ['GB', 'United Kingdom'],
    ['UM', 'United States Outlying Islands'],
    ['VN', 'Viet Nam'],
    ['VI', 'Virgin Islands, U.S.'],
    ['LA', "Lao People's Democratic Republic"],
    ['LY', 'Libyan Arab Jamahiriya'],
    ['MO', 'Macao'],
    ['MK', 'Macedonia'],
    ['FM', 'Micronesia, Federated States Of'],
    ['MD', 'Moldova'],
    ['AN', 'Netherlands Antilles'],
    ['PS', 'Palestinian Territory, Occupied'],
    ['PN', 'Pitcairn'],
    ['RE', 'Reunion'],
    ['RU', 'Russian Federation'],
    ['BL', 'Saint Barthelemy'],
    ['SH', 'Saint Helena'],
    ['MF', 'Saint Martin'],
    ['VC', 'Saint Vincent And Grenadines'],
    ['GS', 'South Georgia And Sandwich Isl.'],
    ['SY', 'Syrian Arab Republic'],
    ['TZ', 'Tanzania'],
    ['TR', 'Turkey'],
    ['US', 'United States'],
    ['VE', 'Venezuela'],
    ['VG', 'Virgin Islands, British'],
    ['ST', 'Sao Tome And Principe'],
    ['AF', 'Afghanistan'],
    ['DE', 'Germany'],
    ['NL', 'Netherlands'],
    ['CH', 'Switzerland'],
    ['BA', 'Bosnia And Herzegovina'],
    ['IM', 'Isle Of Man'],
  ])('%s is %s', (code, name) => {
    expect(countryName(code)).toBe(name);
  });

  // "us" shows that the lookup is case-sensitive. "toString" and "__proto__" exist on ordinary
  // objects by inheritance, so a bare index into the table could return something for them.
  it.each(['KP', 'SS', 'CW', 'SX', 'BQ', 'XK', 'us', 'toString', '__proto__'])(
    '%s is not in the table',
    (code) => {
      expect(countryName(code)).toBeUndefined();
    },
  );

  it('writes every name without diacritics and every word with a capital', () => {
    // Collects the offending names instead of a yes or no, so a failure prints them. A name
    // offends if it is empty, has a character outside printable ASCII, or has a small letter at
    // its start or after a space, "(" or "-". "Guinea-bissau" would be caught; the "s" in
    // "People's" is not, as an apostrophe does not start a word here.
    const lowerCaseWords = Object.values(ISO_COUNTRIES).filter(
      (name) => !/^[\x20-\x7e]+$/.test(name) || /(^|[\s(-])\p{Ll}/u.test(name),
    );
    expect(lowerCaseWords).toEqual([]);
  });
});
