/*
 * Draws one tile per entry of models and lets the user pick one of them. The selected model is
 * owned by the caller: a press calls setModel, and the tiles change once the new model comes in as
 * a prop.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { colours, fixedControlTextScale, screenWidth } from '#/components/tokens';
import { models, type Model } from '../model';

/**
 * Keyed by Model, so a model added to the type does not compile until it has a picture here.
 */
const pictures: Record<Model, ImageSourcePropType> = {
  anime: require('#/assets/anime/butterfly.webp'),
  pastel: require('#/assets/pastel.png'),
  real: require('#/assets/real.png'),
};

/** The Realistic Vision tile keeps its dimming also when selected. */
const dimmedWhenSelected: Record<Model, boolean> = { anime: false, pastel: false, real: true };

type Props = { model: Model; setModel: (model: Model) => void };

/**
 * The row is announced as a radio group, and the tiles as its radio buttons.
 */
export function ModelTiles({ model, setModel }: Props) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {models.map((tile) => {
        const selected = tile.model === model;
        // With 'anime' selected, pastel and real are dimmed; with 'real' selected all three are,
        // so there the border and the hidden label mark the choice.
        const dimmed = !selected || dimmedWhenSelected[tile.model];
        return (
          <Pressable
            key={tile.model}
            testID={`model-${tile.model}`}
            accessibilityRole="radio"
            accessibilityLabel={tile.label}
            aria-checked={selected}
            onPress={() => setModel(tile.model)}
            style={[styles.tile, selected && styles.selected]}
          >
            <Image source={pictures[tile.model]} style={styles.picture} />
            {dimmed && <View style={styles.dim} />}
            {!selected && <Text style={styles.label} maxFontSizeMultiplier={fixedControlTextScale}>{tile.label}</Text>}
          </Pressable>
        );
      })}
    </View>
  );
}

const side = screenWidth(0.25);

/**
 * Picture and dimming are positioned absolutely, so they overlap and leave the label centred.
 * Their order in the tile matters: the dimming covers the picture, and the label is drawn on top.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: screenWidth(0.03) },
  tile: { width: side, height: side, borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  selected: { borderWidth: 2, borderColor: colours.violet },
  picture: { position: 'absolute', top: 0, left: 0, width: side, height: side },
  dim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  label: { color: colours.white, fontWeight: 'bold', fontSize: screenWidth(0.035), textAlign: 'center' },
});
