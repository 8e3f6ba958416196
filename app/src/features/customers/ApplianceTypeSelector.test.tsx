import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import {
  AuthContext,
  registerApplianceTypeLabels,
  type ApplianceTypeCatalog,
  type SessionView,
} from '../../core';
import { formatApplianceType } from '../../domain';
import { deferred, installFakeFetch, ok, refused, type FakeFetch } from '../../test/fakeFetch';
import { fakeSessionView, renderWithProviders } from '../../test/render';
import { ApplianceTypeSelector } from './ApplianceTypeSelector';

/** A session whose catalog changes take effect, and two pickers that read it. */
function TwoPickers({ start }: { start: SessionView }) {
  const [session, setSession] = useState(start);
  const [first, setFirst] = useState('ac');
  const [second, setSecond] = useState('ac');
  const live: SessionView = {
    ...session,
    applyApplianceTypeCatalog: (catalog: ApplianceTypeCatalog) => {
      registerApplianceTypeLabels(catalog.appliance_type_labels);
      setSession((current) => ({
        ...current,
        masterData: current.masterData && { ...current.masterData, ...catalog },
      }));
    },
  };
  return (
    <AuthContext.Provider value={live}>
      <ApplianceTypeSelector value={first} onChange={setFirst} />
      <ApplianceTypeSelector value={second} onChange={setSecond} label="" />
    </AuthContext.Provider>
  );
}

function catalog(types: string[], labels: Record<string, string> = {}) {
  return { appliance_types: types, appliance_type_labels: labels };
}

const builtIn = ['ac', 'refrigerator', 'washing_machine'];

let server: FakeFetch;
beforeEach(() => {
  server = installFakeFetch();
});

/** How many chips of that name there are, and how many of them are selected. */
function chips(name: string) {
  return [
    screen.queryAllByRole('button', { name }).length,
    screen.queryAllByRole('button', { name, selected: true }).length,
  ];
}

async function addType(label: string) {
  fireEvent.press(screen.getAllByRole('button', { name: 'New Type' })[0]!);
  fireEvent.changeText(screen.getByLabelText('Example: Mixer Grinder'), label);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add' })));
}

test('shows the catalog in order under its caption, and a press picks a type', () => {
  const onChange = jest.fn();
  renderWithProviders(<ApplianceTypeSelector value="refrigerator" onChange={onChange} />, {
    session: fakeSessionView(),
  });

  expect(screen.getByText('Appliance Type')).toBeOnTheScreen();
  expect(screen.getAllByRole('button').map((chip) => chip.props.accessibilityLabel)).toEqual([
    'AC',
    'Refrigerator',
    'Washing Machine',
    'New Type',
  ]);
  expect(chips('Refrigerator')).toEqual([1, 1]);
  fireEvent.press(screen.getByRole('button', { name: 'Washing Machine' }));
  expect(onChange).toHaveBeenCalledWith('washing_machine');
});

test('without the right to manage appliances there is no New Type chip', () => {
  renderWithProviders(<ApplianceTypeSelector value="ac" onChange={jest.fn()} />, {
    session: fakeSessionView({ permissions: ['jobs.assign'] }),
  });
  expect(screen.getByRole('button', { name: 'AC' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'New Type' })).toBeNull();
});

test('a type added inline shows at once in every picker and is selected in the one that added it', async () => {
  server.reply(
    'POST /appliance-types',
    ok(catalog([...builtIn, 'mixer_grinder'], { mixer_grinder: 'Mixer-Grinder' })),
  );
  renderWithProviders(<TwoPickers start={fakeSessionView()} />);

  await addType('  Mixer Grinder ');

  expect(server.callsTo('POST /appliance-types').map((call) => call.body)).toEqual([
    { label: 'Mixer Grinder' },
  ]);
  expect(chips('Mixer-Grinder')).toEqual([2, 1]);
  expect(formatApplianceType('mixer_grinder')).toBe('Mixer-Grinder');
  expect(screen.queryByLabelText('Example: Mixer Grinder')).toBeNull();
  expect(screen.getAllByRole('button', { name: 'New Type' })).toHaveLength(2);
});

test.each([
  ['the service made another code than expected', 'Mixer Grinder', 'mixer_grinder_2'],
  ['the label has no letters or digits', '!!!', 'type_3'],
])('when %s, the last type of the new catalog is selected', async (_case, label, madeCode) => {
  server.reply('POST /appliance-types', ok(catalog([...builtIn, madeCode], { [madeCode]: 'Made' })));
  const onChange = jest.fn();
  renderWithProviders(<ApplianceTypeSelector value="ac" onChange={onChange} />, {
    session: fakeSessionView(),
  });

  await addType(label);
  expect(onChange).toHaveBeenCalledWith(madeCode);
});

test('a name that exists already is refused with the service message, and Cancel clears the row', async () => {
  server.reply(
    'POST /appliance-types',
    refused('CONFLICT', 'That appliance type already exists.', { status: 409 }),
  );
  const session = fakeSessionView();
  renderWithProviders(<ApplianceTypeSelector value="ac" onChange={jest.fn()} />, { session });

  await addType('ac');

  expect(screen.getByText('That appliance type already exists.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Example: Mixer Grinder').props.value).toBe('ac');
  expect(session.applyApplianceTypeCatalog).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('That appliance type already exists.')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'New Type' }));
  expect(screen.getByLabelText('Example: Mixer Grinder').props.value).toBe('');
});

test('Add waits for text and reads Adding while the request runs; a failure without a message has the fixed text', async () => {
  const answer = deferred();
  server.reply('POST /appliance-types', answer.answer);
  renderWithProviders(<ApplianceTypeSelector value="ac" onChange={jest.fn()} />, {
    session: fakeSessionView(),
  });

  fireEvent.press(screen.getByRole('button', { name: 'New Type' }));
  expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Example: Mixer Grinder'), '   ');
  expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Example: Mixer Grinder'), 'Chimney');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  });
  fireEvent.press(screen.getByRole('button', { name: 'Adding' }));
  expect(screen.getByRole('button', { name: 'Adding' })).toBeDisabled();
  await act(async () => answer.resolve(refused('INTERNAL', '', { status: 500 })));

  expect(screen.getByText('Unable to add appliance type.')).toBeOnTheScreen();
  expect(server.callsTo('POST /appliance-types')).toHaveLength(1);
});
