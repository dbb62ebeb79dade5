import { memo, useEffect, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import Ionicons from '@/components/icons/Ionicons';
import { SmartImage } from '@/components/ui/SmartImage';
import { Colors } from '@/components/theme';
import type { PresentationFile } from '@/services/api/schemas/live';
import { useObservable } from '@/lib/observable';
import { convertLookOf, isConverting, isReady } from '@/utils/live/presentation-files';

import { useFileLibraryDeps } from './app-file-library-deps';
import {
  FileLibraryModel,
  type FileLibraryDeps,
  type StartPresentation,
} from './file-library-model';

export interface FileLibraryModalProps {
  visible: boolean;
  onClose: () => void;
  onStartPresentation: StartPresentation;
  /** The device and the server; tests hand in stand-ins. */
  deps?: FileLibraryDeps;
}

/** "文件库": the anchor's presentation files, their conversion, upload and delete. */
export function FileLibraryModal({
  visible,
  onClose,
  onStartPresentation,
  deps: given,
}: FileLibraryModalProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const deps = useFileLibraryDeps(given);
  const model = useMemo(() => new FileLibraryModel(deps), [deps]);
  useEffect(() => model.setVisible(visible), [model, visible]);
  useEffect(() => () => model.dispose(), [model]);
  const { rows, loading, uploading } = useObservable(model.state);

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      testID="live.files"
      style={{ maxHeight: height * 0.75, paddingBottom: insets.bottom }}
    >
      <View style={styles.header}>
        <AppText style={styles.title}>文件库</AppText>
        <DebouncePressable
          onPress={onClose}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.close}
          testID="live.files.close"
        >
          <Ionicons name="close" size={22} color="#6B7280" />
        </DebouncePressable>
      </View>
      {loading && rows.length === 0 ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={Colors.light.primary} />
        </View>
      ) : rows.length === 0 ? (
        <View style={styles.centre} testID="live.files.empty">
          <Ionicons name="document-outline" size={44} color="#C7CBD1" />
          <AppText style={styles.emptyText}>暂无文件</AppText>
          <AppText style={styles.emptyHint}>上传 PDF、PPT、Word 或图片文件</AppText>
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(file) => String(file.id)}
          renderItem={({ item }) => (
            <FileRow
              file={item}
              onChoose={(file) => void model.choose(file, onStartPresentation, onClose)}
              onDelete={model.askDelete}
            />
          )}
          contentContainerStyle={styles.list}
        />
      )}
      <DebouncePressable
        onPress={() => void model.upload()}
        disabled={uploading}
        accessibilityRole="button"
        accessibilityLabel="上传文件"
        style={[styles.upload, uploading && styles.dimmed]}
        testID="live.files.upload"
      >
        {uploading ? (
          <ActivityIndicator size="small" color="#FFFFFF" />
        ) : (
          <Ionicons name="cloud-upload-outline" size={18} color="#FFFFFF" />
        )}
        <AppText style={styles.uploadText}>{uploading ? '上传中...' : '上传文件'}</AppText>
      </DebouncePressable>
    </BottomSheet>
  );
}

interface FileRowProps {
  file: PresentationFile;
  onChoose: (file: PresentationFile) => void;
  onDelete: (file: PresentationFile) => void;
}

const FileRow = memo(function FileRow({ file, onChoose, onDelete }: FileRowProps) {
  const ready = isReady(file);
  const look = convertLookOf(file.convert_status);
  const testID = `live.files.row.${String(file.id)}`;
  return (
    <View style={[styles.row, !ready && styles.dimmed]} testID={testID}>
      <DebouncePressable
        onPress={() => onChoose(file)}
        disabled={!ready}
        accessibilityRole="button"
        accessibilityLabel={file.original_name || '文件'}
        style={styles.rowMain}
        testID={`${testID}.choose`}
      >
        <View style={styles.cover}>
          {file.cover_url !== '' ? (
            <SmartImage source={{ uri: file.cover_url }} style={StyleSheet.absoluteFill} />
          ) : (
            <Ionicons name="document-text-outline" size={26} color="#9CA3AF" />
          )}
          {isConverting(file) ? (
            <View style={styles.coverSpinner}>
              <ActivityIndicator size="small" color="#FFFFFF" />
            </View>
          ) : null}
        </View>
        <View style={styles.rowBody}>
          <AppText style={styles.name} numberOfLines={1}>
            {file.original_name}
          </AppText>
          <View style={styles.meta}>
            <View style={[styles.tag, { backgroundColor: `${look.colour}1A` }]}>
              <AppText style={[styles.tagText, { color: look.colour }]} testID={`${testID}.status`}>
                {look.label}
              </AppText>
            </View>
            {ready ? <AppText style={styles.pages}>{`${file.page_count}页`}</AppText> : null}
          </View>
        </View>
        {ready ? <Ionicons name="checkmark-circle" size={20} color="#10B981" /> : null}
      </DebouncePressable>
      <DebouncePressable
        onPress={() => onDelete(file)}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="删除"
        style={styles.trash}
        testID={`${testID}.delete`}
      >
        <Ionicons name="trash-outline" size={20} color="#EF4444" />
      </DebouncePressable>
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E7EB',
  },
  title: { fontSize: 16, fontWeight: '600', color: '#111827' },
  close: { position: 'absolute', right: 16, top: 12 },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 48 },
  emptyText: { fontSize: 15, color: '#6B7280' },
  emptyHint: { fontSize: 13, color: '#9CA3AF' },
  list: { padding: 12, gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: '#F9FAFB',
  },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  cover: {
    width: 56,
    height: 40,
    borderRadius: 6,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E5E7EB',
  },
  coverSpinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  rowBody: { flex: 1, gap: 4 },
  name: { fontSize: 14, color: '#111827' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tag: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 4 },
  tagText: { fontSize: 12 },
  pages: { fontSize: 12, color: '#6B7280' },
  trash: { padding: 6 },
  dimmed: { opacity: 0.55 },
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 44,
    margin: 12,
    borderRadius: 22,
    backgroundColor: Colors.light.primary,
  },
  uploadText: { fontSize: 15, fontWeight: '600', color: '#FFFFFF' },
});
