import { AppText } from '../ui';
import { useTranslation } from '../core/i18n';
import { renderInLanguage } from './inLanguage';

function Texts({ keys, literal }: { keys: string[]; literal?: string }) {
  const { t } = useTranslation();
  return (
    <>
      {keys.map((key) => (
        <AppText key={key}>{t(key)}</AppText>
      ))}
      {literal !== undefined && <AppText>{literal}</AppText>}
    </>
  );
}

describe('rendering in a language', () => {
  test('a translated view has no problems', async () => {
    const view = await renderInLanguage('ta', <Texts keys={['ui:tabHome', 'settings:whatsapp']} />);
    expect(view.problems()).toEqual([]);
  });

  test('reports a key no catalogue has, and English left where the language has its own text', async () => {
    const view = await renderInLanguage('hi', <Texts keys={['ui:noSuchText']} literal="Save Profile" />);
    expect(view.problems()).toEqual(['missing ui:noSuchText', 'settings:saveProfile "Save Profile"']);
  });
});
