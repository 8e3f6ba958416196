export {
  outbox,
  outboxOnline,
  outboxOwner,
  submitChange,
  type Submitted,
  useOutboxItems,
  useOutboxOwner,
  useWhenJobChangeAnswered,
} from './appOutbox';
export { createOutbox, retryDelayMs, type Outbox, type OutboxDeps, type SendResult } from './outbox';
export type {
  FirstOutcome,
  NewOutboxItem,
  OutboxItem,
  OutboxRefusal,
  OutboxRequest,
  OutboxState,
} from './types';
