import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api, porukaGreske } from '@/core/api';
import { BOJA, DODIR, SLOVA } from '@/core/brend';

import { Dugme, Polje } from '../ui';

// No gold in the palette: the amber of warnings is the nearest named colour.
const ZLATNA = BOJA.upozorenje;
const ZVEZDICE = [1, 2, 3, 4, 5] as const;

interface Props {
  /** The package (order-seller) id the rating is for. */
  osId: number;
  /** The rating already given; when set, the form only shows it. */
  postojeca: number | null;
  /** The package counts as not delivered: always one star, no choice. */
  neisporuceno?: boolean;
  /** After a saved rating, with its stars, so that the parent reloads. */
  posle: (ocena: number) => void;
}

/** Rating the other side of a package once: one to five stars and an optional comment. */
export function OcenaForma({ osId, postojeca, neisporuceno = false, posle }: Props) {
  const [otvorena, setOtvorena] = useState(false);
  const [zvezdice, setZvezdice] = useState(postojeca ?? 5);
  const [tekst, setTekst] = useState('');
  const [greska, setGreska] = useState('');
  const [zauzeta, setZauzeta] = useState(false);
  // Shown until the parent's reload brings the rating, so the button cannot come back meanwhile.
  const [sacuvana, setSacuvana] = useState<number | null>(null);
  const prikazana = postojeca ?? sacuvana;

  async function sacuvaj() {
    setZauzeta(true);
    setGreska('');
    const ocena = neisporuceno ? 1 : zvezdice;
    try {
      await api('/api/v1/ocene', {
        metod: 'POST',
        telo: { orderSellerId: osId, ocena, tekst },
      });
      setSacuvana(ocena);
      setOtvorena(false);
      posle(ocena);
    } catch (g) {
      setGreska(porukaGreske(g));
    } finally {
      setZauzeta(false);
    }
  }

  if (prikazana !== null && !otvorena) {
    return (
      <Text style={stil.ocenjeno}>
        {'Ocenjeno: '}
        <Text style={stil.zlatne}>{'★'.repeat(prikazana)}</Text>
      </Text>
    );
  }
  if (!otvorena) {
    return (
      <Dugme
        vrsta={neisporuceno ? 'opasno' : 'sporedno'}
        tekst={neisporuceno ? '🚫 Prijavi neisporuku' : '★ Oceni'}
        bojaTeksta={neisporuceno ? BOJA.greska : BOJA.cta}
        oznaka={`oceni-${osId}`}
        onPress={() => setOtvorena(true)}
        style={neisporuceno ? stil.levo : [stil.levo, stil.okvirCta]}
      />
    );
  }
  return (
    <View style={stil.forma}>
      {neisporuceno ? (
        <Text style={stil.upozorenje}>
          {'Neisporučen paket se računa kao 1★ i javno nosi oznaku „Paket nije isporučen".'}
        </Text>
      ) : (
        <View style={stil.zvezdice}>
          {ZVEZDICE.map((n) => (
            <Pressable
              key={n}
              accessibilityRole="button"
              accessibilityLabel={`zvezdica-${n}`}
              accessibilityState={{ selected: n <= zvezdice }}
              onPress={() => setZvezdice(n)}
              style={stil.zvezdicaDodir}
            >
              <Text style={[stil.zvezdica, { color: n <= zvezdice ? ZLATNA : BOJA.linija }]}>
                ★
              </Text>
            </Pressable>
          ))}
        </View>
      )}
      <Polje
        accessibilityLabel={`ocena-tekst-${osId}`}
        placeholder="Komentar (nije obavezno)"
        value={tekst}
        onChangeText={setTekst}
        maxLength={1000}
      />
      {greska ? <Text style={stil.greska}>{greska}</Text> : null}
      <View style={stil.dugmad}>
        <Dugme
          vrsta="cta"
          tekst="Sačuvaj ocenu"
          tekstZauzet="Čuvam…"
          zauzet={zauzeta}
          oznaka={`sacuvaj-ocenu-${osId}`}
          onPress={() => void sacuvaj()}
          style={stil.sirenje}
        />
        <Dugme vrsta="tekst" tekst="Odustani" onPress={() => setOtvorena(false)} />
      </View>
    </View>
  );
}

const stil = StyleSheet.create({
  ocenjeno: { ...SLOVA.oznaka, color: BOJA.tekst2 },
  zlatne: { color: ZLATNA, letterSpacing: 1 },
  levo: { alignSelf: 'flex-start' },
  okvirCta: { borderColor: BOJA.cta },
  forma: {
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: BOJA.pozadina,
  },
  upozorenje: { ...SLOVA.oznaka, color: BOJA.greska },
  zvezdice: { flexDirection: 'row' },
  zvezdicaDodir: {
    minWidth: DODIR,
    minHeight: DODIR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zvezdica: { fontSize: 32, lineHeight: 38 },
  greska: { ...SLOVA.sitno, color: BOJA.greska },
  dugmad: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sirenje: { flex: 1 },
});
