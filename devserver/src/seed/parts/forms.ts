/**
 * Demo section of the forms: a cake order that holds every field kind once, with the quirks a
 * definition from the admin site may carry (an empty and a repeated choice, a kind the app does
 * not know). The order page shows it; browser tests fill it in and send it.
 */

type Rec = Record<string, unknown>;

export const forms: Rec[] = [
  {
    _id: 'formCakeOrder',
    sendTitle: 'Objednat dort',
    sendButtonColor: '#8e44ad',
    sendButtonTextColor: 'white',
    afterSubmitText: 'Děkujeme, dort pro vás připravíme.',
    values: [
      {
        title: 'name',
        label: 'Jméno',
        help: 'Na koho objednávka zní',
        type: 'string',
        mandatory: true,
      },
      { title: 'pieces', label: 'Počet porcí', type: 'number', mandatory: true },
      {
        title: 'flavour',
        label: 'Příchuť',
        type: 'enum',
        enumValue: ['Čokoláda', 'Vanilka', '', 'Malina', 'Vanilka'],
        mandatory: true,
      },
      {
        title: 'decorations',
        label: 'Ozdoby',
        type: 'enum',
        multiple: true,
        enumValue: ['Svíčky', 'Nápis', 'Ovoce'],
      },
      { title: 'pickup', label: 'Den vyzvednutí', type: 'date', mandatory: true },
      { title: 'delivery', label: 'Doručit domů', type: 'bool' },
      {
        title: 'design',
        label: 'Přiložit předlohu',
        help: 'Fotka dortu, který se vám líbí',
        type: 'photo',
        mandatory: true,
      },
      { title: 'where', type: 'localization' },
      { title: 'signature', label: 'Podpis', type: 'signature' },
    ],
  },
];

export const blocks: Rec[] = [
  {
    _id: 'blkCakeIntro',
    type: 'text',
    text: 'Objednejte si dort na oslavu.',
    textAlign: 'center',
    textColor: '#2c3e50',
    backgroundColor: '#ffffff',
  },
  { _id: 'blkFormCakeOrder', type: 'form', form: 'formCakeOrder' },
];

export const customPages: Rec[] = [
  {
    _id: 'pageCakeOrder',
    title: 'Dorty',
    iconName: 'birthday-cake',
    blocksBackgroundColor: '#ffffff',
    blocks: [{ block: 'blkCakeIntro' }, { block: 'blkFormCakeOrder' }],
  },
];
