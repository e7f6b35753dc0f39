// The update bar's texts, apart from both the bar and its lazily loaded view, which use them.

export const updatePromptText = "Доступна новая версия";
export const updateButtonText = "Обновить";
