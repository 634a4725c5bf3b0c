import { MIN_TAP } from '../../components/TapTarget';
import { C } from '../../components/theme';

/** The tab's own text boxes (query and country), drawn like the shared `Input`. */
export const TEXT_FIELD = {
  borderWidth: 2,
  borderColor: C.gray200,
  borderRadius: 10,
  paddingHorizontal: 12,
  paddingVertical: 10,
  minHeight: MIN_TAP,
  fontSize: 14,
  color: C.navy,
  backgroundColor: C.white,
} as const;
