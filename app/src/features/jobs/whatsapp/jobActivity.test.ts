import { jobActivity } from './jobActivity';

test('status changes and sent messages make one history in time order', () => {
  const entries = jobActivity(
    [
      { old_status: 'new', new_status: 'new', created_at: '2026-12-23T09:00:00+05:30', note: 'Job created' },
      { old_status: 'new', new_status: 'accepted', created_at: '2026-12-23T09:05:00+05:30', note: '' },
      {
        old_status: 'assigned',
        new_status: 'travelling',
        created_at: '2026-12-23T10:00:00+05:30',
        note: ' Leaving now ',
      },
    ],
    [
      {
        id: 'm1',
        kind: 'booked',
        text: 'Booked',
        recipient: null,
        sent_by: 'u1',
        sent_by_name: 'Arun',
        created_at: '2026-12-23T09:01:00+05:30',
      },
      {
        id: 'm2',
        kind: 'on_the_way',
        text: 'Coming',
        recipient: null,
        sent_by: 'u1',
        sent_by_name: null,
        created_at: '2026-12-23T10:00:00+05:30',
      },
    ],
  );
  expect(entries.map((entry) => [entry.title, entry.note])).toEqual([
    ['WhatsApp: Booked', 'Sent by Arun'],
    ['Accepted', ''],
    ['Travelling', 'Leaving now'],
    ['WhatsApp: On the Way', ''],
  ]);
});

test('a job with neither changes nor messages has no history', () => {
  expect(
    jobActivity(
      [{ old_status: 'new', new_status: 'new', created_at: '2026-12-23T09:00:00+05:30' }],
      undefined,
    ),
  ).toEqual([]);
});

test('assignments and new times show what changed and who changed it, among the status moves', () => {
  const at = (time: string) => `2026-12-23T${time}:00+05:30`;
  const entries = jobActivity(
    [
      { kind: 'status', old_status: 'new', new_status: 'new', created_at: at('09:00'), note: 'Job created' },
      {
        kind: 'assigned',
        old_status: 'new',
        new_status: 'new',
        created_at: at('09:01'),
        note: 'Assigned to Ravi',
        created_by_name: 'Priya',
      },
      {
        kind: 'scheduled',
        old_status: 'new',
        new_status: 'new',
        created_at: at('09:02'),
        note: 'Scheduled for 26 Dec 2026, 11:00 AM',
        created_by_name: 'Priya',
      },
      { kind: 'status', old_status: 'new', new_status: 'accepted', created_at: at('09:03'), note: null },
      {
        kind: 'unassigned',
        old_status: 'accepted',
        new_status: 'accepted',
        created_at: at('09:04'),
        note: 'Unassigned',
        created_by_name: null,
      },
    ],
    [],
  );
  expect(entries.map((entry) => entry.title)).toEqual([
    'Assigned to Ravi by Priya',
    'Scheduled for 26 Dec 2026, 11:00 AM by Priya',
    'Accepted',
    'Unassigned',
  ]);
});
