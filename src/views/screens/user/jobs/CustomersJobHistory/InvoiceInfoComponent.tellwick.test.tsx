/*
 * Renders the invoice view for one recurring booking with two contract services, under an edition
 * setting that brings in the surcharge and the contract lines, and checks the charge rows, the
 * total and the text per service.
 */
import { render, screen } from '@testing-library/react-native';

import type { Booking } from '@/services/types';

import { InvoiceInfoComponent } from './InvoiceInfoComponent';

// An edition with surcharges, numbered services and contract frequencies.
jest.mock('@/config/buildValues', () => ({
  ...jest.requireActual('@/config/buildValues'),
  appEdition: 'Tellwick',
}));

/**
 * The quote feeds the total: amount 10, quantity 1, 2 times a year for 1 year make 20, and s2 has
 * no quote line to add. The contract lines take their figures from `bookedServices` instead, which
 * is why s1 shows 12 and 2 there.
 */
const booking: Booking = {
  type: 'Recurring',
  account: { profile: { name: 'Mei Lin' } },
  bookedServices: [
    { service: { id: 's1', name: 'Cleaning' }, timesPerYear: 2, durationInYears: 12, frequency: 'BiWeekly' },
    {
      service: { id: 's2', name: 'Aircon Servicing' },
      timesPerYear: 1,
      durationInYears: 6,
      frequency: 'Weekly',
    },
  ],
  quote: {
    gst: 9,
    serviceCharge: 5,
    surcharge: 3,
    quoteToServices: [{ serviceId: 's1', amount: 10, quantity: 1, timesPerYear: 2, durationInYears: 1 }],
  },
  invoice: { code: 'INV8', paymentStatus: 'TO_PAY' },
};

describe('invoice view in an edition with surcharges and contract frequencies', () => {
  it('adds the surcharge row and shows contract duration, times and frequency per booked service', () => {
    render(<InvoiceInfoComponent booking={booking} />);
    expect(screen.getByTestId('invoice-surcharge')).toHaveTextContent('Surcharge:$3.00');
    expect(screen.getByTestId('invoice-service-charge')).toHaveTextContent('Service Charge:$5.00');
    // 20 + (20 + 5 + 3) × 9 % + 5 + 3
    expect(screen.getByTestId('invoice-total')).toHaveTextContent('Total:$30.52');
    expect(screen.getByTestId('invoice-booked-service-0')).toHaveTextContent(
      '#1 CleaningContract Duration12 month(s)No. of Times2 times per monthFrequencyBiWeekly',
    );
    // Anchored at the start only, so this checks the number and the name and leaves the contract
    // lines after them open.
    expect(screen.getByTestId('invoice-booked-service-1')).toHaveTextContent(/^#2 Aircon Servicing/);
  });
});
