// Fixed demo records: the company's catalogue and its customers.

export const CATEGORIES: { id: string; name: string; parentId: string | null }[] = [
  { id: 'cat_aircon', name: 'Aircon Services', parentId: null },
  { id: 'cat_aircon_general', name: 'General Servicing', parentId: 'cat_aircon' },
  { id: 'cat_aircon_chemical', name: 'Chemical Wash', parentId: 'cat_aircon' },
  { id: 'cat_aircon_repair', name: 'Repair & Gas Top-up', parentId: 'cat_aircon' },
  { id: 'cat_plumbing', name: 'Plumbing', parentId: null },
  { id: 'cat_cleaning', name: 'Cleaning', parentId: null },
  { id: 'cat_cleaning_home', name: 'Home Cleaning', parentId: 'cat_cleaning' },
  { id: 'cat_electrical', name: 'Electrical', parentId: null },
];

/**
 * Array order matters, because the seed stores each entry's index as its `position`. Jobs and
 * quote lines in the seed name these services by `id`, so renaming or removing one leaves those
 * references pointing at nothing, and its price then falls back to 0.
 */
export const SERVICES: {
  id: string;
  /**
   * Must be the `id` of an entry in `CATEGORIES`. It may be a child or a top-level category, even
   * one that has children: svc_303 hangs directly on cat_cleaning beside the child
   * cat_cleaning_home.
   */
  categoryId: string;
  name: string;
  /**
   * Price for one unit, not for a whole job. The seed copies it as a line's `amount` and keeps the
   * quantity apart, so two units of svc_102 are stored as amount 80 and quantity 2, not as 160.
   */
  price: number;
  /**
   * Says what one unit of `price` covers, such as one fan coil unit or one visit.
   */
  description: string;
}[] = [
  {
    id: 'svc_101',
    categoryId: 'cat_aircon_general',
    name: 'General Aircon Servicing',
    price: 35,
    description: 'Per fan coil unit',
  },
  {
    id: 'svc_102',
    categoryId: 'cat_aircon_chemical',
    name: 'Aircon Chemical Wash',
    price: 80,
    description: 'Per fan coil unit',
  },
  {
    id: 'svc_103',
    categoryId: 'cat_aircon_chemical',
    name: 'Aircon Chemical Overhaul',
    price: 150,
    description: 'Per fan coil unit, dismantled',
  },
  {
    id: 'svc_104',
    categoryId: 'cat_aircon_repair',
    name: 'Gas Top-up (R410A)',
    price: 60,
    description: 'Per system',
  },
  {
    id: 'svc_105',
    categoryId: 'cat_aircon_general',
    name: 'Drain Pipe Flushing',
    price: 25,
    description: 'Per unit',
  },
  {
    id: 'svc_106',
    categoryId: 'cat_aircon_repair',
    name: 'Aircon Troubleshooting',
    price: 50,
    description: 'Diagnosis visit',
  },
  {
    id: 'svc_201',
    categoryId: 'cat_plumbing',
    name: 'Leaking Pipe Repair',
    price: 90,
    description: 'Up to 1 metre of pipe',
  },
  {
    id: 'svc_202',
    categoryId: 'cat_plumbing',
    name: 'Toilet Bowl Unchoke',
    price: 120,
    description: 'Per bowl',
  },
  {
    id: 'svc_203',
    categoryId: 'cat_plumbing',
    name: 'Water Heater Installation',
    price: 180,
    description: 'Storage or instant heater',
  },
  {
    id: 'svc_204',
    categoryId: 'cat_plumbing',
    name: 'Tap Replacement',
    price: 65,
    description: 'Per tap, tap supplied by customer',
  },
  {
    id: 'svc_301',
    categoryId: 'cat_cleaning_home',
    name: 'General Home Cleaning (3 hours)',
    price: 120,
    description: 'One cleaner',
  },
  {
    id: 'svc_302',
    categoryId: 'cat_cleaning_home',
    name: 'Deep Kitchen Cleaning',
    price: 220,
    description: 'Degreasing of hob, hood and cabinets',
  },
  {
    id: 'svc_303',
    categoryId: 'cat_cleaning',
    name: 'Sofa Shampoo (3-seater)',
    price: 90,
    description: 'Fabric sofas',
  },
  {
    id: 'svc_401',
    categoryId: 'cat_electrical',
    name: 'Ceiling Fan Installation',
    price: 85,
    description: 'Per fan, wiring point available',
  },
  {
    id: 'svc_402',
    categoryId: 'cat_electrical',
    name: 'Power Socket Replacement',
    price: 45,
    description: 'Per socket',
  },
  {
    id: 'svc_403',
    categoryId: 'cat_electrical',
    name: 'Light Fixture Installation',
    price: 40,
    description: 'Per fixture',
  },
];

/**
 * One record that the seed splits in two: id, name, email and phone go into the customer row,
 * while the address and residential type are copied into the row of every job booked for the
 * customer.
 */
export interface SeedCustomer {
  id: string;
  name: string;
  email: string;
  /**
   * Written with its plus sign; `contact` holds the rest of the number without it.
   */
  countryCode: string;
  contact: string;
  address1: string;
  /**
   * An empty string, not null, when there is no unit number; it reaches the job row unchanged.
   */
  address2: string;
  /**
   * Kept as text because a code can begin with zero: '068898' would lose its first digit as a
   * number.
   */
  postalCode: string;
  /**
   * A free string, so the compiler does not catch a misspelt value. The records below use HDB,
   * Condominium, Office and Landed.
   */
  residentialType: string;
  /**
   * Optional, and treated as an empty list when absent. Array order becomes the stored `position`.
   * A booking's `subContactId` should name a contact of that same customer, as BM24107 does with
   * cus_08 and sub_02.
   */
  subContacts?: { id: string; name: string; countryCode: string; contact: string }[];
}

/**
 * The order counts: the generated past jobs choose `CUSTOMERS[i % 8].id`, so the first eight
 * entries are shared out among them by index. Adding or moving an entry within those eight changes
 * who owns which past job; append new customers at the end.
 */
export const CUSTOMERS: SeedCustomer[] = [
  {
    id: 'cus_01',
    name: 'Rajesh Kumar',
    email: 'rajesh.kumar@example.com',
    countryCode: '+65',
    contact: '90011223',
    address1: 'Blk 456 Jurong West Street 42',
    address2: '#05-210',
    postalCode: '640456',
    residentialType: 'HDB',
  },
  {
    id: 'cus_02',
    name: 'Chen Wei Ling',
    email: 'weiling.chen@example.com',
    countryCode: '+65',
    contact: '91122334',
    address1: '18 Marine Parade Road',
    address2: '#12-03 The Seaview',
    postalCode: '449269',
    residentialType: 'Condominium',
  },
  {
    id: 'cus_03',
    name: 'Nur Aisyah',
    email: 'aisyah.ismail@example.com',
    countryCode: '+65',
    contact: '92233445',
    address1: 'Blk 211 Tampines Street 23',
    address2: '#09-88',
    postalCode: '520211',
    residentialType: 'HDB',
  },
  {
    id: 'cus_04',
    name: 'Linda Goh',
    email: 'linda.goh@example.com',
    countryCode: '+65',
    contact: '63334444',
    address1: '80 Robinson Road',
    address2: '#15-01',
    postalCode: '068898',
    residentialType: 'Office',
  },
  {
    id: 'cus_05',
    name: 'Grace Tan',
    email: 'grace.tan@example.com',
    countryCode: '+65',
    contact: '93344556',
    address1: '27 Jalan Kembangan',
    address2: '',
    postalCode: '419144',
    residentialType: 'Landed',
  },
  {
    id: 'cus_06',
    name: 'David Ong',
    email: 'david.ong@example.com',
    countryCode: '+65',
    contact: '94455667',
    address1: '5 Holland Grove Drive',
    address2: '',
    postalCode: '276193',
    residentialType: 'Landed',
  },
  {
    id: 'cus_07',
    name: 'Ahmad Rahman',
    email: 'ahmad.rahman@example.com',
    countryCode: '+65',
    contact: '95566778',
    address1: 'Blk 88 Bedok North Avenue 4',
    address2: '#11-1402',
    postalCode: '460088',
    residentialType: 'HDB',
  },
  {
    id: 'cus_08',
    name: 'Mary Lim',
    email: 'mary.lim@example.com',
    countryCode: '+65',
    contact: '81234567',
    address1: '7 Bishan Street 15',
    address2: '#20-05 Sky Habitat',
    postalCode: '573913',
    residentialType: 'Condominium',
    subContacts: [
      { id: 'sub_01', name: 'Peter Lim (husband)', countryCode: '+65', contact: '82345678' },
      { id: 'sub_02', name: 'Siti (helper)', countryCode: '+62', contact: '81234567890' },
    ],
  },
  {
    id: 'cus_09',
    name: 'Kelvin Ng',
    email: 'kelvin.ng@example.com',
    countryCode: '+65',
    contact: '96677889',
    address1: 'Blk 320 Sembawang Crescent',
    address2: '#04-22',
    postalCode: '750320',
    residentialType: 'HDB',
  },
  {
    id: 'cus_10',
    name: 'Priya Nair',
    email: 'priya.nair@example.com',
    countryCode: '+65',
    contact: '97788990',
    address1: '12 Rochester Park',
    address2: '',
    postalCode: '139220',
    residentialType: 'Landed',
  },
];
