// Brand colours of the Brightmoor pictures; the same values as the theme's primary and secondary roles.
export const BRAND_NAVY = '#1C2685';
export const BRAND_NAVY_DARK = '#121A5E';
export const BRAND_YELLOW = '#E1CD56';
export const PAYNOW_PURPLE = '#890074';
