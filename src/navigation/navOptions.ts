export const defaultCardNavOptions = { presentation: 'card', animation: 'default' } as const;
export const fullScreenModalNavOptions = { presentation: 'fullScreenModal', animation: 'default' } as const;
