/** The header's short count of changes not sent yet; once one is refused it needs the user. */
export function waitingCountText(count: number, anyRefused: boolean): string {
  return anyRefused ? `${count} not sent` : `${count} waiting`;
}

/** What the header's count says to accessibility services. */
export function waitingCountLabel(count: number): string {
  return count === 1 ? '1 change not sent yet. Show it' : `${count} changes not sent yet. Show them`;
}

/** The question before logging out with changes not sent yet. */
export function unsentChangesTitle(count: number): string {
  return count === 1 ? '1 change has not been sent' : `${count} changes have not been sent`;
}

export function unsentChangesMessage(count: number): string {
  return count === 1
    ? 'If you log out now, it is dropped from this phone.'
    : 'If you log out now, they are dropped from this phone.';
}
