declare module 'petrovich' {
  type Cases = 'nominative' | 'genitive' | 'dative' | 'accusative' | 'instrumental' | 'prepositional';
  type NamePart = Record<Cases, (name: string) => string>;
  type Gender = Record<'first' | 'middle' | 'last', NamePart>;
  const petrovich: {
    male: Gender;
    female: Gender;
    androgynous: Gender;
    detect_gender(middle: string): string;
  };
  export default petrovich;
}
