export { LoadSequence } from '../../ui/panel/LoadSequence';
export {
  OUTSIDE_LINKS,
  openOutsideLink,
  readOutsideLinkSettings,
  type OutsideLinkPlatform,
  type OutsideLinkSettings,
} from './outsideLinks';
export { PagedGrid, type GridMove } from './pagedGrid';
export {
  datePrefix,
  formatDateDayPadded,
  formatDateDayUnpadded,
  formatMonthDayPadded,
  formatNumberClampedAtZero,
  formatNumberSigned,
  formatPlainNumber,
  hyphenatedToWords,
  invalidDateAsPrefix,
  roundForDisplay,
  type InvalidDateText,
} from './panelFormat';
export { fitListRows, listRowIndex, listRowKey, ScrolledList } from './scrolledList';
export { wrapTextLines } from './wrapText';
