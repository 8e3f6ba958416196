import { useMemo, useState } from 'react';

import { useOutboxItems } from '../../core';
import type { HeaderStatus } from '../../ui';
import { waitingCountLabel, waitingCountText } from './outboxTexts';

/** The header's count of changes not sent yet, and whether their list is open. */
export function useOutboxHeader() {
  const items = useOutboxItems();
  const count = items.length;
  const anyRefused = items.some((item) => item.state === 'refused');
  const [listOpen, setListOpen] = useState(false);
  const status = useMemo<HeaderStatus | null>(
    () =>
      count === 0
        ? null
        : {
            text: waitingCountText(count, anyRefused),
            label: waitingCountLabel(count),
            onPress: () => setListOpen(true),
          },
    [count, anyRefused],
  );
  return { status, listOpen, closeList: () => setListOpen(false) };
}
