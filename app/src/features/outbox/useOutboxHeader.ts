import { useMemo, useState } from 'react';

import { useOutboxItems } from '../../core';
import type { HeaderStatus } from '../../ui';
import { waitingCountLabel, waitingCountText } from './outboxTexts';

/** The header's count of changes not sent yet, and whether their list is open. */
export function useOutboxHeader() {
  const count = useOutboxItems().length;
  const [listOpen, setListOpen] = useState(false);
  const status = useMemo<HeaderStatus | null>(
    () =>
      count === 0
        ? null
        : {
            text: waitingCountText(count),
            label: waitingCountLabel(count),
            onPress: () => setListOpen(true),
          },
    [count],
  );
  return { status, listOpen, closeList: () => setListOpen(false) };
}
