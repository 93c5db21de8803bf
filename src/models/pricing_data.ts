/** Per-piece prices in rupees; a table's row order is the order of the booking item list. */
export type PriceTable = Readonly<Record<string, number>>;

/** One starting line of the booking item list. */
export interface InitialItem {
  name: string;
  price: number;
  quantity: number;
  serviceName: string;
  [key: string]: unknown;
}

const table = (rows: [string, number][]): PriceTable => Object.freeze(Object.fromEntries(rows));

/** The fixed price catalogue of the four bookable services. */
export class PricingData {
  private constructor() {}

  /** Ironing alone, and the price of ironing added to a laundry line. */
  static readonly ironingPrices: PriceTable = table([
    ['Shirt', 10],
    ['T-Shirt', 10],
    ['Pant', 10],
    ['Jeans', 10],
    ['Blouse', 10],
    ['Dupatta / Odhni', 10],
    ['Bedsheet (Single)', 50],
    ['Bedsheet (Double)', 50],
    ['Saree', 50],
    ['Ladies Top / Kurti', 50],
    ['Sherwani', 50],
    ['Towel', 10],
    ['Pillow Cover', 10],
    ['Curtains', 50],
  ]);

  static readonly laundryPrices: PriceTable = table([
    ['Shirt', 60],
    ['T-Shirt', 60],
    ['Pant', 60],
    ['Jeans', 85],
    ['Blouse', 40],
    ['Dupatta / Odhni', 60],
    ['Bedsheet (Single)', 100],
    ['Bedsheet (Double)', 125],
    ['Saree', 125],
    ['Ladies Top / Kurti', 125],
    ['Sherwani', 125],
    ['Towel', 60],
    ['Pillow Cover', 40],
    ['Curtains', 150],
    ['Blanket', 200],
  ]);

  static readonly dryCleaningPrices: PriceTable = table([
    ['Shirt', 70],
    ['T-Shirt', 70],
    ['Pant', 70],
    ['Jeans', 95],
    ['Blouse', 50],
    ['Dupatta / Odhni', 70],
    ['Bedsheet (Single)', 110],
    ['Bedsheet (Double)', 135],
    ['Saree', 135],
    ['Ladies Top / Kurti', 135],
    ['Sherwani', 135],
    ['Blazer / Coat', 150],
    ['Curtains', 200],
    ['Blanket', 250],
  ]);

  static readonly shoePrices: PriceTable = table([
    ['Canvas', 149],
    ['Sneakers', 149],
    ['Boots', 149],
    ['Sports Shoes', 200],
  ]);

  /**
   * What ironing one piece adds when the item has no row of its own in `ironingPrices`.
   * Every page that prices ironing uses this one value, so a booking never shows two totals.
   */
  static readonly MISSING_IRONING_PRICE = 10;

  /** The price of ironing one piece of this item, in rupees. */
  static ironingPriceFor(itemName: string): number {
    return Object.prototype.hasOwnProperty.call(PricingData.ironingPrices, itemName)
      ? PricingData.ironingPrices[itemName]
      : PricingData.MISSING_IRONING_PRICE;
  }

  /** The table the booking item list starts from; any other service books laundry. */
  static tableFor(serviceName: string): PriceTable {
    switch (serviceName.toLowerCase()) {
      case 'ironing':
        return PricingData.ironingPrices;
      case 'laundry':
        return PricingData.laundryPrices;
      case 'dry cleaning':
        return PricingData.dryCleaningPrices;
      case 'shoes':
        return PricingData.shoePrices;
      default:
        return PricingData.laundryPrices;
    }
  }

  /** A new list of lines, one per row of the service's table, each with quantity 0. */
  static getInitialItems(serviceName: string): InitialItem[] {
    return Object.entries(PricingData.tableFor(serviceName)).map(([name, price]) => ({
      name,
      price,
      quantity: 0,
      serviceName,
    }));
  }
}
