import { translate } from '../../core/translate';

/** The four get-started pages, their pieces joined with the blanks and line breaks they carry. */
export function welcomePageTexts(): [string, string, string, string] {
  const t = translate;
  return [
    `${t('welcome_to')} \n${t('the_biggest')}\n${t('afromusic')}\n${t('mobile_record')}\n${t('company')}`,
    `${t('we_distribute')} \n${t('your_music')}\n${t('worldwide')}\n${t('make_noise')}.`,
    `${t('we_believe_in')} \n${t('your_talent')}\n${t('tell_now_your')}\n${t('story')}.`,
    `${t('join_the')} \n${t('vorla_family')}`,
  ];
}

export const PAGE_COUNT = 4;

/** The page a scroll offset has settled on, or null while it is between pages. */
export function settledPage(offset: number, pageWidth: number): number | null {
  if (pageWidth <= 0) return null;
  const exact = offset / pageWidth;
  const nearest = Math.round(exact);
  if (Math.abs(offset - nearest * pageWidth) > 1) return null;
  return Math.min(Math.max(nearest, 0), PAGE_COUNT - 1);
}
