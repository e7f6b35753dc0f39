// The Russian headlines that lead the failures the journeys meet, as the person reads them.

export const says = {
  noConnection: "Нет соединения с сервером. Проверьте интернет",
  timeout: "Сервер не ответил вовремя. Попробуйте ещё раз",
  serverDown: "Сервер временно не работает. Попробуйте позже",
  unreadable: "Сервер ответил непонятно. Попробуйте позже",
  sessionEnded: "Вход больше не действует. Войдите снова",
  unknown: "Что-то пошло не так. Попробуйте ещё раз",
  enterCode: "Введите код из SMS",
  trackDriver: "Связь с водителем прервалась. Откройте заказ ещё раз",
} as const;
