import { setDefaultOptions } from 'date-fns';
import { ptBR } from 'date-fns/locale/pt-BR';

/** The app's locale, for formatted dates and the toolkit's date pickers (`locale` of IonDatetime). */
export const LOCALE = 'pt-BR';

export { ptBR };

/** Month and day names for date pickers, as the app writes them (Saturday without an accent). */
export const DATE_PICKER_TEXTS = {
  monthNames: [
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
  ],
  monthShortNames: ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'],
  dayNames: [
    'domingo',
    'segunda-feira',
    'terça-feira',
    'quarta-feira',
    'quinta-feira',
    'sexta-feira',
    'sabado',
  ],
  dayShortNames: ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sab'],
} as const;

/** Makes pt-BR the locale of every date formatted in the app; called before the app starts. */
export function registerLocale(): void {
  setDefaultOptions({ locale: ptBR });
}
