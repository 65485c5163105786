export interface SampleConfirmedOrder {
  season_id: string;
  dealerId: number;
  dealerName: string;
  Orderno: number;
  units: number;
  meters: number;
}

/** Two sample confirmed orders in the shape of the confirmed list's rows. */
export const CONFIRMEDORDER: SampleConfirmedOrder[] = [
  { season_id: 'PE1', dealerId: 80001, dealerName: 'Fernbrook Textiles', Orderno: 983793, units: 4, meters: 47 },
  { season_id: 'PE1', dealerId: 80002, dealerName: 'Lantern Cloth House', Orderno: 983740, units: 4, meters: 47 },
];
