/** 8 to 16 characters with a digit, one of ! @ # $ % ^ & *, a small letter and a capital. */
export const passwordRegExp = /^(?=.*?[0-9])(?=.*[!@#$%^&*])(?=.*[a-z])(?=.*[A-Z]).{8,16}$/;

/** name@domain.tld with a final part of two to four letters. */
export const emailRegExp = /^([A-Za-z0-9_\-.+])+@([A-Za-z0-9_\-.])+\.([A-Za-z]{2,4})$/;
