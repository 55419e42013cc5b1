// The sale records as the sales screen reads them.

export interface StavkaProdaje {
  id: number;
  naslov: string;
  kolicina: number;
  iznosPara: number;
  listingId: number | null;
  nabavkaVecIskoriscena: boolean;
}

export interface AdresaProdaje {
  ime: string;
  telefon?: string;
  ulica: string;
  broj: string;
  ptt: string;
  mesto: string;
  bexMesto?: string | null;
  grad?: string | null;
  potvrdjena?: boolean;
  napomena?: string | null;
}

export interface Prodaja {
  id: number;
  broj: string;
  createdAt: string;
  iznosUkupnoPara: number;
  status: string;
  stavke: StavkaProdaje[];
  adresa?: AdresaProdaje | null;
  kurir: string | null;
  rokIsporukeAt: string | null;
  rokIzvinjenjaAt: string;
  posiljkaBroj: string | null;
  izmenaCeka: string | null;
  smeOcenu: boolean;
  mojaOcena: number | null;
}

export interface Prodaje {
  prodaje: Prodaja[];
  saldo?: { iznosPara: number; punPara: number } | null;
}

export interface KandidatZamene {
  id: number;
  naslov: string;
  sku?: string | null;
  cenaPara: number;
}
