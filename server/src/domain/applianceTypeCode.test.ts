import assert from 'node:assert/strict';
import { test } from 'node:test';
import { codeFromLabel, uniqueCode } from './applianceTypeCode.js';

test('codes are made from labels', () => {
  const cases: [string, string][] = [
    ['Mixer Grinder', 'mixer_grinder'],
    ['Water Purifier (RO)', 'water_purifier_ro'],
    ['  --Chimney--  ', 'chimney'],
    ['Geyser 25L', 'geyser_25l'],
    ['Café Machine', 'caf_machine'],
    ['(!)', ''],
    ['', ''],
  ];
  for (const [label, code] of cases) assert.equal(codeFromLabel(label), code, label);
});

test('a taken code gets the first free suffix from _2', () => {
  assert.equal(uniqueCode('tv', new Set()), 'tv');
  assert.equal(uniqueCode('tv', new Set(['tv'])), 'tv_2');
  assert.equal(uniqueCode('tv', new Set(['tv', 'tv_2', 'tv_3'])), 'tv_4');
  assert.equal(uniqueCode('tv', new Set(['tv', 'tv_3'])), 'tv_2');
});
