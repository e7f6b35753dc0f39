// Phone numbers of the served countries: "+", the dialling code, then a fixed count of digits.

export const COUNTRY_CODES = [
  { code: "+996", digits: 9 },
  { code: "+998", digits: 9 },
  { code: "+7", digits: 10 },
] as const;

/** Why a phone number is refused, or null when it is well-formed. */
export function phoneNumberProblem(phone: string): string | null {
  if (!/^\+\d+$/.test(phone)) {
    return "Номер телефона должен начинаться с «+» и содержать только цифры, например +996555123456.";
  }
  const country = COUNTRY_CODES.find((c) => phone.startsWith(c.code));
  if (!country) {
    return "Неизвестный код страны. Поддерживаются +7 (Казахстан, Россия), +996 (Кыргызстан) и +998 (Узбекистан).";
  }
  if (phone.length - country.code.length !== country.digits) {
    return `Номер с кодом ${country.code} должен содержать ${country.digits} цифр после кода.`;
  }
  return null;
}
