/*
 * Renders the assistant conversation with a scripted `askAssistant` and checks what the user sees
 * before, during and after an answer. The first test covers the markup of an answer, the second
 * the waiting state, the third a failed question. Each test clicks a suggestion or the send
 * button, then lets pending promises settle inside `act` before it looks at the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/apiError';
import { renderChat } from '../testing/renderChat';
import { AssistantChat } from './AssistantChat';

/**
 * `reply` takes the place of the service, so each test decides when and how a question is
 * answered.
 */
async function setUp(reply: (question: string) => Promise<string>) {
  const view = await renderChat(<AssistantChat api={{ askAssistant: reply }} />);
  return view;
}

/**
 * The greeting uses the same bubble and test id as an answer, so the list is never empty and the
 * newest answer is its last element.
 */
const answers = () => screen.getAllByTestId('assistant.answer');

describe('AssistantChat', () => {
  it('renders bold text, https links and bullets, and leaves everything else as text', async () => {
    const { platform } = await setUp(async () =>
      [
        'Untuk pemula: **Selo**.',
        '',
        '  - **Wekas**: [Buka jalur](https://varendelo.test/jalur/4)',
        '* Suwanting',
        '<script>alert(1)</script> [x](javascript:alert(1)) ** [a [b]](https://x.test)',
      ].join('\n'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Jalur Merbabu yang cocok untuk pemula?' }));
    // An empty async `act` lets the resolved reply and the renders it causes finish.
    await act(async () => undefined);
    const answer = answers().at(-1)!;
    expect(answer.querySelector('.assistant-name')?.textContent).toBe('Asisten Varendelo');
    expect([...answer.querySelectorAll('strong')].map((b) => b.textContent)).toEqual(['Selo', 'Wekas']);
    expect([...answer.querySelectorAll('.assistant-bullet')].map((b) => b.textContent)).toEqual([
      '•  Wekas: Buka jalur',
      '•  Suwanting',
    ]);
    // Five lines were sent and the empty one is dropped, which leaves four; bullets count too, as
    // they carry both classes.
    expect(answer.querySelectorAll('.assistant-paragraph')).toHaveLength(4);
    expect(answer.querySelector('script')).toBeNull();
    // Whatever is not recognised stays readable as typed: the tag, the link that is not https, the
    // lone "**" and the nested brackets.
    expect(answer.textContent).toContain(
      '<script>alert(1)</script> [x](javascript:alert(1)) ** [a [b]](https://x.test)',
    );
    const links = screen.getAllByRole('link');
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['Buka jalur', 'https://varendelo.test/jalur/4'],
    ]);
    fireEvent.click(links[0]!);
    await act(async () => undefined);
    // The click must reach the platform's link opener, with the address unchanged.
    expect(platform.links.opened).toEqual(['https://varendelo.test/jalur/4']);
  });

  it('offers the suggestions until a question is asked, and says it writes while it waits', async () => {
    let answer: (text: string) => void = () => undefined;
    // Keeps the promise open and hands its resolver to the test, so the waiting state can be
    // examined for as long as needed.
    await setUp(() => new Promise((done) => (answer = done)));
    // The pattern has one word from each suggestion, so it finds both of them and not the send
    // button.
    expect(screen.getAllByRole('button', { name: /Merbabu|mengurutkan/ })).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Bagaimana Varendelo mengurutkan hasil pencarian?' }));
    expect(screen.queryAllByRole('button', { name: /Merbabu|mengurutkan/ })).toHaveLength(0);
    expect(screen.getByText('Asisten sedang menulis...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kirim' })).toHaveProperty('disabled', true);
    expect(screen.getByTestId('assistant.user').textContent).toBe(
      'Bagaimana Varendelo mengurutkan hasil pencarian?',
    );
    await act(async () => answer(''));
    expect(screen.queryByText('Asisten sedang menulis...')).toBeNull();
    // An empty answer still gets its bubble, with the name and no paragraphs.
    expect(answers().at(-1)!.textContent).toBe('Asisten Varendelo');
  });

  it('a failure shows its text and puts the question back for another try', async () => {
    await setUp(async () => {
      throw new ApiException('network');
    });
    const field = screen.getByRole('textbox', { name: 'Tulis pesan' });
    expect(field.getAttribute('maxlength')).toBe('800');
    fireEvent.change(field, { target: { value: 'Perlu jaket?' } });
    fireEvent.click(screen.getByRole('button', { name: 'Kirim' }));
    await act(async () => undefined);
    expect(screen.getByText(/Tidak bisa terhubung ke Varendelo/)).toBeTruthy();
    // The text returns to the field and its bubble goes, so a second try does not show the
    // question twice.
    expect(field).toHaveProperty('value', 'Perlu jaket?');
    expect(screen.queryByTestId('assistant.user')).toBeNull();
  });
});
