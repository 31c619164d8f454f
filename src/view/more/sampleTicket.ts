import type { OrderDetails } from '../../rules/orderDetails.ts';
import type { TicketPaper } from '../../store/kitchenSettings.ts';
import { renderKitchenTicket } from '../orderDetails/kitchenTicket.ts';

/** A made-up order with every kind of line a real ticket has, long names and a phone number included. */
const SAMPLE_ORDER: OrderDetails = {
  id: 'TEST',
  type: 'takeout',
  pickup: new Date(0),
  confirmedAt: undefined,
  customer: { firstName: 'Test', lastName: 'Ticket', phoneNumber: '(555) 010-0199' },
  driver: undefined,
  note: 'Test ticket: nothing to cook',
  subtotal: 27.5,
  feeTax: 2.48,
  total: 29.98,
  items: [
    {
      name: 'Grilled vegetable sandwich',
      price: 12.5,
      quantityText: '1',
      quantity: 1,
      label: '',
      instructions: 'No onions',
      options: [
        {
          question: 'Bread',
          answer: 'Sourdough',
          quantityText: '1',
          quantity: 1,
          instructions: '',
          options: [],
        },
      ],
    },
    {
      name: 'Lemonade',
      price: 7.5,
      quantityText: '2',
      quantity: 2,
      label: '',
      instructions: '',
      options: [],
    },
  ],
};

/** The kitchen ticket of the sample order, picked up `now` (a clock reading in the restaurant's time). */
export function sampleKitchenTicket(paper: TicketPaper, now: Date): HTMLElement {
  return renderKitchenTicket(
    { ...SAMPLE_ORDER, pickup: now },
    { status: 'Test ticket', pickupTime: now, confirmedAt: undefined, now },
    paper,
  );
}
