export interface SampleDealer {
  isChecked: boolean;
  dealerId: number;
  dealerName: string;
}

const NAMES = [
  'Fernbrook Textiles', 'Lantern Cloth House', 'Fernbrook Textiles', 'Marigold Fabrics', 'Fernbrook Textiles',
  'Copperleaf Traders', 'Bluebell Drapers', 'Quayside Weaves', 'Saffron Lane Stores', 'Harbour Mill Outlet',
];

/** Sample dealers in the shape of the dealer rows; the ids are "8000" followed by the position. */
export const DEALER: SampleDealer[] = NAMES.map((dealerName, i) => ({
  isChecked: false,
  dealerId: Number(`8000${i + 1}`),
  dealerName,
}));
