// macOS capture through ScreenCaptureKit (macOS 13 or later): the audio of a whole display or
// of one application, as planar 48000 Hz stereo floats (all left samples, then all right).
// Needs the Screen Recording permission; the controller checks it before starting.
#import <AVFoundation/AVFoundation.h>
#import <CoreAudio/CoreAudio.h>
#import <CoreMedia/CoreMedia.h>
#import <Foundation/Foundation.h>
#import <ScreenCaptureKit/ScreenCaptureKit.h>

#include <algorithm>
#include <mutex>
#include <stdexcept>
#include <string>
#include <utility>
#include <vector>

#include "capture_backend.h"

namespace {

// ScreenCaptureKit answers on its own queues; the binding waits for it at most this long.
constexpr int64_t kAnswerTimeoutNs = 5 * NSEC_PER_SEC;

std::string utf8(NSString* text) { return text != nil ? std::string(text.UTF8String) : std::string(); }

}  // namespace

// Receives the stream's sample buffers on the audio queue and hands each on as one block.
API_AVAILABLE(macos(13.0))
@interface QuillorAudioOutput : NSObject <SCStreamOutput, SCStreamDelegate>
- (instancetype)initWithSink:(quillor::BlockSink)sink;
// Once it returns the sink is never called again.
- (void)close;
@end

@implementation QuillorAudioOutput {
  quillor::BlockSink _sink;
  std::mutex _mutex;
}

- (instancetype)initWithSink:(quillor::BlockSink)sink {
  if ((self = [super init])) _sink = std::move(sink);
  return self;
}

- (void)close {
  std::lock_guard<std::mutex> lock(_mutex);
  _sink = nullptr;
}

- (void)stream:(SCStream*)stream
    didOutputSampleBuffer:(CMSampleBufferRef)sampleBuffer
                   ofType:(SCStreamOutputType)type {
  // Video frames are requested at the smallest size and lowest rate, and dropped here.
  if (type != SCStreamOutputTypeAudio || !CMSampleBufferDataIsReady(sampleBuffer)) return;
  const CMItemCount frames = CMSampleBufferGetNumSamples(sampleBuffer);
  if (frames <= 0) return;

  size_t listSize = 0;
  if (CMSampleBufferGetAudioBufferListWithRetainedBlockBuffer(sampleBuffer, &listSize, nullptr, 0,
                                                              nullptr, nullptr, 0,
                                                              nullptr) != noErr)
    return;
  std::vector<uint8_t> storage(listSize);
  auto* list = reinterpret_cast<AudioBufferList*>(storage.data());
  CMBlockBufferRef retained = nullptr;
  if (CMSampleBufferGetAudioBufferListWithRetainedBlockBuffer(
          sampleBuffer, nullptr, list, listSize, nullptr, nullptr,
          kCMSampleBufferFlag_AudioBufferList_Assure16ByteAlignment, &retained) != noErr)
    return;

  const size_t count = static_cast<size_t>(frames);
  std::vector<float> samples(count * 2, 0.0f);
  const auto channel = [&](UInt32 index) {
    return static_cast<const float*>(list->mBuffers[index].mData);
  };
  if (list->mNumberBuffers >= 2) {
    // The usual case: non-interleaved float, one buffer per channel.
    std::copy_n(channel(0), count, samples.begin());
    std::copy_n(channel(1), count, samples.begin() + count);
  } else if (list->mNumberBuffers == 1 && list->mBuffers[0].mNumberChannels == 2) {
    const float* interleaved = channel(0);
    for (size_t frame = 0; frame < count; ++frame) {
      samples[frame] = interleaved[2 * frame];
      samples[count + frame] = interleaved[2 * frame + 1];
    }
  } else if (list->mNumberBuffers == 1) {
    std::copy_n(channel(0), count, samples.begin());
    std::copy_n(channel(0), count, samples.begin() + count);
  }
  if (retained != nullptr) CFRelease(retained);

  std::lock_guard<std::mutex> lock(_mutex);
  if (_sink) _sink(std::move(samples));
}

- (void)stream:(SCStream*)stream didStopWithError:(NSError*)error {
  NSLog(@"[AudioCapture] ScreenCaptureKit stream stopped: %@", error.localizedDescription);
}

@end

namespace quillor {
namespace {

// One id scheme for both kinds of source, so setDevice can tell them apart.
std::string displayId(SCDisplay* display) API_AVAILABLE(macos(13.0)) {
  return "display:" + std::to_string(display.displayID);
}

std::string applicationId(SCRunningApplication* application) API_AVAILABLE(macos(13.0)) {
  return "app:" + std::to_string(application.processID);
}

class API_AVAILABLE(macos(13.0)) MacBackend : public CaptureBackend {
 public:
  ~MacBackend() override { stop(); }

  const char* platform() const override { return "macos"; }

  bool initialize(std::string& error) override {
    return shareableContent(error) != nil;
  }

  std::vector<SourceInfo> sources() override {
    std::vector<SourceInfo> list;
    std::string error;
    SCShareableContent* content = shareableContent(error);
    if (content == nil) return list;
    const CGDirectDisplayID mainDisplay = CGMainDisplayID();
    for (SCDisplay* display in content.displays) {
      SourceInfo source;
      source.id = displayId(display);
      source.name = "Display " + std::to_string(display.displayID) + " (" +
                    std::to_string(display.width) + "x" + std::to_string(display.height) + ")";
      source.isDefault = display.displayID == mainDisplay;
      source.type = "display";
      list.push_back(std::move(source));
    }
    for (SCRunningApplication* application in content.applications) {
      if (application.applicationName.length == 0) continue;
      SourceInfo source;
      source.id = applicationId(application);
      source.name = utf8(application.applicationName);
      source.type = "application";
      source.bundleId = utf8(application.bundleIdentifier);
      list.push_back(std::move(source));
    }
    return list;
  }

  bool selectSource(const std::string& id) override {
    for (const SourceInfo& source : sources()) {
      if (source.id == id) {
        selected_ = id;
        return true;
      }
    }
    return false;
  }

  void start(BlockSink sink) override {
    std::string error;
    SCShareableContent* content = shareableContent(error);
    if (content == nil) throw std::runtime_error(error);
    SCContentFilter* filter = filterFor(content);
    if (filter == nil) throw std::runtime_error("No display to capture");

    SCStreamConfiguration* configuration = [[SCStreamConfiguration alloc] init];
    configuration.capturesAudio = YES;
    configuration.sampleRate = kSampleRate;
    configuration.channelCount = kChannels;
    configuration.excludesCurrentProcessAudio = YES;
    // The stream always carries video; ask for as little of it as possible.
    configuration.width = 2;
    configuration.height = 2;
    configuration.minimumFrameInterval = CMTimeMake(1, 1);

    output_ = [[QuillorAudioOutput alloc] initWithSink:std::move(sink)];
    stream_ = [[SCStream alloc] initWithFilter:filter configuration:configuration delegate:output_];
    dispatch_queue_t queue =
        dispatch_queue_create("com.quillor.audio-capture", DISPATCH_QUEUE_SERIAL);
    NSError* addError = nil;
    if (![stream_ addStreamOutput:output_ type:SCStreamOutputTypeAudio sampleHandlerQueue:queue
                            error:&addError] ||
        ![stream_ addStreamOutput:output_ type:SCStreamOutputTypeScreen sampleHandlerQueue:queue
                            error:&addError]) {
      release();
      throw std::runtime_error("Could not add the audio output: " +
                               utf8(addError.localizedDescription));
    }

    __block NSError* startError = nil;
    dispatch_semaphore_t started = dispatch_semaphore_create(0);
    [stream_ startCaptureWithCompletionHandler:^(NSError* failure) {
      startError = failure;
      dispatch_semaphore_signal(started);
    }];
    if (dispatch_semaphore_wait(started, dispatch_time(DISPATCH_TIME_NOW, kAnswerTimeoutNs)) != 0) {
      release();
      throw std::runtime_error("ScreenCaptureKit did not start in time");
    }
    if (startError != nil) {
      release();
      throw std::runtime_error("Could not start ScreenCaptureKit: " +
                               utf8(startError.localizedDescription));
    }
  }

  void stop() override {
    if (stream_ == nil) return;
    // Closed first: blocks still in flight on the audio queue are dropped, not delivered.
    [output_ close];
    dispatch_semaphore_t stopped = dispatch_semaphore_create(0);
    [stream_ stopCaptureWithCompletionHandler:^(NSError*) {
      dispatch_semaphore_signal(stopped);
    }];
    dispatch_semaphore_wait(stopped, dispatch_time(DISPATCH_TIME_NOW, kAnswerTimeoutNs));
    release();
  }

 private:
  // Also the permission check: without Screen Recording access the answer is an error.
  SCShareableContent* shareableContent(std::string& error) {
    __block SCShareableContent* answer = nil;
    __block NSError* failure = nil;
    dispatch_semaphore_t done = dispatch_semaphore_create(0);
    [SCShareableContent getShareableContentExcludingDesktopWindows:YES
                                               onScreenWindowsOnly:YES
                                                 completionHandler:^(SCShareableContent* content,
                                                                     NSError* problem) {
                                                   answer = content;
                                                   failure = problem;
                                                   dispatch_semaphore_signal(done);
                                                 }];
    if (dispatch_semaphore_wait(done, dispatch_time(DISPATCH_TIME_NOW, kAnswerTimeoutNs)) != 0) {
      error = "ScreenCaptureKit did not answer in time";
      return nil;
    }
    if (failure != nil) error = "ScreenCaptureKit: " + utf8(failure.localizedDescription);
    return answer;
  }

  SCDisplay* displayFor(SCShareableContent* content, CGDirectDisplayID wanted) {
    for (SCDisplay* display in content.displays)
      if (display.displayID == wanted) return display;
    return content.displays.firstObject;
  }

  SCContentFilter* filterFor(SCShareableContent* content) {
    const CGDirectDisplayID mainDisplay = CGMainDisplayID();
    for (SCRunningApplication* application in content.applications) {
      if (applicationId(application) == selected_) {
        SCDisplay* display = displayFor(content, mainDisplay);
        if (display == nil) return nil;
        return [[SCContentFilter alloc] initWithDisplay:display
                                 includingApplications:@[ application ]
                                      exceptingWindows:@[]];
      }
    }
    CGDirectDisplayID wanted = mainDisplay;
    for (SCDisplay* display in content.displays)
      if (displayId(display) == selected_) wanted = display.displayID;
    SCDisplay* display = displayFor(content, wanted);
    if (display == nil) return nil;
    return [[SCContentFilter alloc] initWithDisplay:display excludingWindows:@[]];
  }

  void release() {
    [output_ close];
    stream_ = nil;
    output_ = nil;
  }

  std::string selected_;
  SCStream* stream_ = nil;
  QuillorAudioOutput* output_ = nil;
};

// On systems before macOS 13 the binding loads but never initialises.
class UnsupportedBackend : public CaptureBackend {
 public:
  const char* platform() const override { return "macos"; }
  bool initialize(std::string& error) override {
    error = "ScreenCaptureKit audio needs macOS 13 or later";
    return false;
  }
  std::vector<SourceInfo> sources() override { return {}; }
  bool selectSource(const std::string&) override { return false; }
  void start(BlockSink) override { throw std::runtime_error("ScreenCaptureKit is not available"); }
  void stop() override {}
};

}  // namespace

std::unique_ptr<CaptureBackend> createPlatformBackend() {
  if (@available(macOS 13.0, *)) return std::make_unique<MacBackend>();
  return std::make_unique<UnsupportedBackend>();
}

}  // namespace quillor
