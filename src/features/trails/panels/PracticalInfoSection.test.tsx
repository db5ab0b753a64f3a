/*
 * Renders the practical information from JSON text and checks which entries appear, in what order
 * and in what wording. The JSON goes through the app's own decoder first, so the component
 * receives values in the form it gets from the service. One full record covers the order and the
 * map link, a table covers partial or ill-typed records, and a last case covers number grouping in
 * English.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/models/json';
import { renderPanel } from '../testing/panelTestKit';
import { PracticalInfoSection } from './PracticalInfoSection';

// As the service's answers arrive: numbers keep their text.
const practical = (json: string) => decodeJson(json) as Record<string, unknown>;

/**
 * Fills in each field that feeds an entry, with tags in the tips to show how markup is treated.
 */
const FULL = `{"basecamp_name":"Basecamp Selo","basecamp_address":"Jl. Merbabu, Boyolali","basecamp_lat":-7.4536,
  "basecamp_lng":110.4388,"contact_phone":"0812-1111-2222","entry_fee":15000,"best_season":"Mei - September",
  "facilities":"Toilet, warung","tips":"<b>Bawa</b> air 2 liter"}`;

describe('PracticalInfoSection', () => {
  it('lists the entries in their order and opens the web map with the coordinates as sent', async () => {
    const { view, links } = await renderPanel((openUrl) => (
      <PracticalInfoSection practical={practical(FULL)} openUrl={openUrl} />
    ));
    // Text content runs together without separators, so this one string fixes both the wording and
    // the order of the entries.
    expect(view.container.querySelector('.prac-body')).toHaveTextContent(
      'BasecampBasecamp Selo, Jl. Merbabu, BoyolaliBuka di Google MapsKontak0812-1111-2222Tiket masukRp 15.000' +
        'Musim terbaikMei - SeptemberFasilitasToilet, warungTips penting<b>Bawa</b> air 2 liter',
    );
    // No b element exists, so the tags matched above were rendered as characters.
    expect(view.container.querySelector('.prac-body b')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Buka di Google Maps' }));
    // The digits must reach the address as they were sent, latitude first.
    expect(links.opened).toEqual(['https://www.google.com/maps?q=-7.4536,110.4388']);
  });

  // Records with nothing usable render nothing. A latitude sent as a string gives no map entry, a
  // fee that is not a number is left out while the season stays, and a facilities list is joined
  // with commas, its number 3 included.
  it.each([
    ['{}', null],
    ['{"tips":null,"contact_phone":null}', null],
    ['{"tips":"Bawa senter"}', 'Tips pentingBawa senter'],
    ['{"basecamp_name":"Selo"}', 'BasecampSelo'],
    ['{"basecamp_name":"Selo","basecamp_lat":"-7.45","basecamp_lng":110.4}', 'BasecampSelo'],
    ['{"entry_fee":"gratis","best_season":"Kemarau"}', 'Musim terbaikKemarau'],
    ['{"facilities":["Toilet","Musala",3]}', 'FasilitasToilet, Musala, 3'],
  ])('%s shows %s', async (json, text) => {
    const { view } = await renderPanel((openUrl) => (
      <PracticalInfoSection practical={practical(json)} openUrl={openUrl} />
    ));
    // With no entries the component returns null, so the container itself is empty and there is no
    // .prac-body to query.
    if (text === null) expect(view.container).toBeEmptyDOMElement();
    else
      expect(view.container.querySelector('.prac-body')).toHaveTextContent(text, {
        normalizeWhitespace: false,
      });
  });

  it('shows the fee with English grouping', async () => {
    await renderPanel(
      (openUrl) => <PracticalInfoSection practical={practical('{"entry_fee":15000}')} openUrl={openUrl} />,
      'en',
    );
    // The same 15000 reads "Rp 15.000" in Indonesian, so the grouping follows the language while
    // the prefix stays.
    expect(screen.getByText('Rp 15,000')).toBeInTheDocument();
  });
});
