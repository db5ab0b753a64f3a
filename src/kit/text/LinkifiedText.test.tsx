/*
 * Renders message texts inside a fake platform and checks which parts become links, and that a tap
 * goes to the platform's link opener.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { PlatformScope } from '../scope';
import { LinkifiedText } from './LinkifiedText';

/**
 * The platform is returned with the view so that a test can read which links were opened through
 * it.
 */
function renderText(text: string) {
  const platform = createFakePlatform();
  const view = render(
    <PlatformScope platform={platform}>
      <p data-testid="message">
        <LinkifiedText text={text} linkColour="#047857" />
      </p>
    </PlatformScope>,
  );
  return { platform, view };
}

describe('LinkifiedText', () => {
  it('opens an https link outside the app and keeps the trailing punctuation as text', async () => {
    const { platform } = renderText('Peta: https://varendelo.id/r/12).');
    // A string name must match in full, so this also proves that the closing `).` is outside the
    // link.
    const link = screen.getByRole('link', { name: 'https://varendelo.id/r/12' });
    await userEvent.click(link);
    expect(platform.links.opened).toEqual(['https://varendelo.id/r/12']);
    expect(screen.getByTestId('message')).toHaveTextContent('Peta: https://varendelo.id/r/12).');
    expect(link).toHaveStyle({ color: '#047857' });
  });

  it.each(['javascript:alert(1)', 'http://a.example', 'data:text/html,<b>x</b>'])(
    'shows %s as plain text, not as a link or markup',
    (text) => {
      renderText(text);
      expect(screen.queryByRole('link')).toBeNull();
      // Had the `<b>` been parsed as markup, its tags would be absent from `textContent`.
      expect(screen.getByTestId('message').textContent).toBe(text);
    },
  );
});
