import type { Locale } from 'date-fns';
import { ptBR } from 'date-fns/locale/pt-BR';

/** Month and day names as the app writes them (Saturday without an accent). */
const MONTH_NAMES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
] as const;
const MONTH_SHORT_NAMES = [
  'jan',
  'fev',
  'mar',
  'abr',
  'mai',
  'jun',
  'jul',
  'ago',
  'set',
  'out',
  'nov',
  'dez',
];
const DAY_NAMES = [
  'domingo',
  'segunda-feira',
  'terça-feira',
  'quarta-feira',
  'quinta-feira',
  'sexta-feira',
  'sabado',
];
const DAY_SHORT_NAMES = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sab'];

type Localize = Locale['localize'];

/**
 * pt-BR with the app's own month and day names; everything else is date-fns' pt-BR. Every date
 * the app writes is formatted with it, given as the `locale` option: the date code then stays with
 * the screen that writes dates, out of the first bundle.
 */
export const appLocale: Locale = {
  ...ptBR,
  localize: {
    ...ptBR.localize,
    month: ((month, options) =>
      (options?.width === 'abbreviated' ? MONTH_SHORT_NAMES : MONTH_NAMES)[month] ??
      ptBR.localize.month(month, options)) as Localize['month'],
    day: ((day, options) =>
      (options?.width === 'abbreviated' || options?.width === 'short' ? DAY_SHORT_NAMES : DAY_NAMES)[day] ??
      ptBR.localize.day(day, options)) as Localize['day'],
  },
};
