/*
 * Reads the listing's id from the route, loads the listing with its photos and shows it as a card
 * under the confirmation. Beside that it follows the shared series state, which decides whether
 * series mode is offered. The two "another one" actions first change the series, wait for that,
 * and then return to the sell screen with a nastavi parameter telling it what to keep. They do not
 * depend on the listing having loaded, so a failed request does not block the seller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { Link, router, useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { slikaUrl } from '@/core/api';
import { BOJA, DODIR, KOLONA, SLOVA } from '@/core/brend';
import { formatCena } from '@/core/format';
import { idIzRute } from '@/core/ugovor/granice';
import { upitOglasa } from '@/core/upiti';
import { josJedanIsti, prekiniSeriju, ukljuciSeriju, useSerija } from '@/sell/serija';
import { tekstPostavljenih } from '@/sell/prodaj/pravila';
import { Dugme } from '@/shell/ui';

/** Confirms a publish and offers the next item: the same kind, another kind, or series mode. */
export function Objavljen() {
  // The id arrives as free text from the URL. idIzRute gives null for what it does not accept, for
  // example "0x7", and null switches the query off below.
  const id = idIzRute(useLocalSearchParams<{ id?: string }>().id);
  const serija = useSerija();
  // Hooks cannot be called conditionally, so the query is set up even without an id. The fallback
  // just completes the call's argument; enabled keeps it from being fetched.
  const upit = useQuery({ ...upitOglasa(id ?? ''), enabled: id !== null });
  // Null covers loading, a failed request and a refused id alike. In each case the card shows the
  // spinner and the rest of the screen stays usable.
  const ucitan = upit.data?.oglas ?? null;
  // An empty photo list gives undefined at index 0, which becomes null and selects the placeholder
  // icon.
  const prvaSlika = upit.data?.slike[0]?.url ?? null;
  // Offers series mode from the second "Još jedan isti" on and stops once the series is active.
  // With istiPuta 1 there is no offer, with 2 there is. The null check kept in this constant also
  // lets TypeScript treat serija as present inside the offer's JSX.
  const ponudaSerije = serija !== null && !serija.aktivna && serija.istiPuta >= 2;

  // Both changes to the series are awaited before navigating, so the sell screen reads the
  // finished state. The offer's button passes true and therefore counts as one more "isti" press:
  // from istiPuta 2 it ends at 3 with aktivna true. dismissTo goes back to the sell screen already
  // in the stack instead of putting a second one over it.
  async function isti(saSerijom: boolean) {
    await josJedanIsti();
    if (saSerijom) await ukljuciSeriju();
    router.dismissTo('/prodaj?nastavi=isti');
  }

  // Ends the series first, so that the sell screen opens with no series to continue; nastavi=drugi
  // then tells it to start without a category.
  async function drugi() {
    await prekiniSeriju();
    router.dismissTo('/prodaj?nastavi=drugi');
  }

  // Only the card depends on the loaded listing; the heading, the offer, the buttons and the links
  // stand outside that condition. A condition other than "novo" is shown as "Polovno", and a
  // missing town leaves its place empty before the dot. Going to "Moji oglasi" replaces this
  // screen, so going back from there does not return to the confirmation, while opening the
  // listing leaves it in the stack.
  return (
    <ScrollView style={stil.ekran} contentContainerStyle={stil.sadrzaj}>
      <View style={stil.vrh}>
        <Ionicons name="checkmark-circle" size={72} color={BOJA.cta} />
        <Text style={stil.naslov}>Oglas je objavljen</Text>
        {ucitan?.sku ? <Text style={stil.sifra}>{ucitan.sku}</Text> : null}
      </View>

      {ucitan === null ? (
        <View style={[stil.kartica, stil.karticaCeka]}>
          <ActivityIndicator color={BOJA.primarna} />
        </View>
      ) : (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="objavljeni-oglas"
          style={stil.kartica}
          onPress={() => router.push(`/oglas/${id}`)}
        >
          {prvaSlika ? (
            <Image
              source={{ uri: slikaUrl(prvaSlika) }}
              style={stil.slika}
              accessibilityLabel={ucitan.naslov}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <View style={[stil.slika, stil.bezSlike]}>
              <Ionicons name="image-outline" size={28} color={BOJA.tekst3} />
            </View>
          )}
          <View style={stil.podaci}>
            <Text style={stil.naslovOglasa} numberOfLines={2}>
              {ucitan.naslov}
            </Text>
            <Text style={stil.cena}>{formatCena(ucitan.cenaPara, ucitan.valuta)}</Text>
            <Text style={stil.mesto}>
              {`${ucitan.grad ?? ''} · ${ucitan.stanje === 'novo' ? 'Novo' : 'Polovno'}`}
            </Text>
          </View>
          <Ionicons name="chevron-forward" size={20} color={BOJA.tekst3} />
        </Pressable>
      )}

      {ponudaSerije && (
        <View accessibilityLabel="ponuda-serije" style={stil.ponuda}>
          <Text style={stil.ponudaNaslov}>
            {`Radiš seriju: ${serija.kategorija.naziv} · ${tekstPostavljenih(serija.stavke.length)}`}
          </Text>
          <Text style={stil.ponudaTekst}>
            U režimu serije kamera se posle svake objave otvara sama, a na kraju dobiješ spisak svih
            sa cenama.
          </Text>
          <Dugme
            oznaka="ukljuci-seriju"
            ikona="albums-outline"
            tekst="Uključi režim serije"
            onPress={() => void isti(true)}
          />
        </View>
      )}

      <Dugme
        vrsta="cta"
        oznaka="jos-jedan-isti"
        ikona="copy-outline"
        tekst="Još jedan isti"
        onPress={() => void isti(false)}
      />
      <Text style={stil.napomena}>
        Ista kategorija, mesto, isporuka i stanje — cena se svaki put unosi iznova.
      </Text>

      <Dugme
        vrsta="sporedno"
        oznaka="jos-jedan-drugi"
        ikona="add"
        tekst="Još jedan drugi"
        onPress={() => void drugi()}
        style={stil.drugi}
      />

      <View style={stil.linkovi}>
        <Link href={`/oglas/${id}`} accessibilityLabel="vidi-oglas" style={stil.link}>
          Vidi oglas
        </Link>
        <Dugme
          vrsta="tekst"
          uloga="link"
          oznaka="moji-oglasi"
          tekst="Moji oglasi"
          onPress={() => router.replace('/moji-oglasi')}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The waiting card's minHeight of 96 is the photo's 72 plus the padding of 12 above and below, so
 * the content under it hardly moves when the listing arrives. The placeholder uses the same slika
 * box as a real photo for the same reason.
 */
const stil = StyleSheet.create({
  ekran: { flex: 1, backgroundColor: BOJA.pozadina },
  sadrzaj: { ...KOLONA, padding: 20, paddingBottom: 40 },
  vrh: { alignItems: 'center', marginTop: 12, marginBottom: 20 },
  naslov: { fontSize: 22, fontWeight: '800', color: BOJA.tekst, marginTop: 8 },
  sifra: { fontSize: 14, color: BOJA.tekst2, marginTop: 4, fontVariant: ['tabular-nums'] },
  kartica: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: BOJA.povrsina,
    borderWidth: 1,
    borderColor: BOJA.linija,
    marginBottom: 16,
  },
  karticaCeka: { justifyContent: 'center', minHeight: 96 },
  slika: { width: 72, height: 72, borderRadius: 10, backgroundColor: BOJA.pozadina },
  bezSlike: { alignItems: 'center', justifyContent: 'center' },
  podaci: { flex: 1 },
  naslovOglasa: { fontSize: 15, fontWeight: '600', color: BOJA.tekst },
  cena: { fontSize: 16, fontWeight: '800', color: BOJA.tekst, marginTop: 4 },
  mesto: { fontSize: 13, color: BOJA.tekst2, marginTop: 2 },
  ponuda: {
    padding: 14,
    borderRadius: 14,
    backgroundColor: BOJA.primarnaBg,
    borderWidth: 1,
    borderColor: BOJA.primarna,
    marginBottom: 16,
  },
  ponudaNaslov: { fontSize: 15, fontWeight: '700', color: BOJA.primarna },
  ponudaTekst: { fontSize: 13, color: BOJA.tekst, marginTop: 6, marginBottom: 12, lineHeight: 18 },
  drugi: { marginTop: 8 },
  napomena: { fontSize: 13, color: BOJA.tekst2, textAlign: 'center', marginVertical: 10 },
  linkovi: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 24,
    marginTop: 16,
  },
  // The same height and type as the text button beside it, so the two sit on one line.
  link: {
    ...SLOVA.oznaka,
    color: BOJA.primarna,
    paddingVertical: (DODIR - SLOVA.oznaka.lineHeight) / 2,
    paddingHorizontal: 8,
  },
});
