export interface Currency {
  name: string;
  /** Identifies the currency (several share a symbol): the key of rates and of the stored choice. */
  code: string;
  symbol: string;
}

// Names and symbols are shown as they stand.
const table: [name: string, code: string, symbol: string][] = [
  ['United States Dollar', 'usd', '$'],
  ['Euro', 'eur', '€'],
  ['Australia Dollar', 'aud', 'AU$'],
  ['Brasil Real', 'brl', 'R$'],
  ['Canada Dollar', 'cad', 'CA$'],
  ['Swiss Franc', 'chf', 'CHF'],
  ['China Yuan Renminbi', 'cny', '¥'],
  ['Czech Republic Koruna', 'czk', 'Kč'],
  ['Denmark Krone', 'dkk', 'Kr'],
  ['United Kingdom Pound', 'gbp', '£'],
  ['Hong Kong Dollar', 'hkd', 'HK$'],
  ['Hungary Forint', 'huf', 'Ft'],
  ['Indonesia Rupiah', 'idr', 'Rp'],
  ['Israel Shekel', 'ils', '₪'],
  ['India Rupee', 'inr', '₹'],
  ['Japan Yen', 'jpy', '¥'],
  ['South Korea Won', 'krw', '₩'],
  ['Mexico Peso', 'mxn', 'MX$'],
  ['Malaysia Ringgit', 'myr', 'MR'],
  ['Norway Krone', 'nok', 'Kr'],
  ['New Zealand Dollar', 'nzd', 'NZ$'],
  ['Philippines Peso', 'php', '₱'],
  ['Poland Zloty', 'pln', 'zł'],
  ['Russia Ruble', 'rub', '₽'],
  ['Sweden Krona', 'sek', 'Kr'],
  ['Singapore Dollar', 'sgd', 'SG$'],
  ['Thailand Baht', 'thb', '฿'],
  ['Turkey Lira', 'try', '₺'],
  ['South Africa Rand', 'zar', 'R'],
  ['Gold Ounce', 'xau', 'XAU'],
];

export const CURRENCIES: readonly Readonly<Currency>[] = Object.freeze(
  table.map(([name, code, symbol]) => Object.freeze({ name, code, symbol })),
);
