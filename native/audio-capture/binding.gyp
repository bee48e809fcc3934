# The capture binding `audio_capture`: the shared entry points plus one platform's capture
# code. macOS records through ScreenCaptureKit, Linux through PulseAudio; other systems
# build nothing and the wrapper runs without a binding.
{
  "variables": {
    "has_libpulse%": "<!(node gyp/has-libpulse.mjs)"
  },
  "targets": [
    {
      "target_name": "audio_capture",
      "sources": ["src/audio_capture.cc"],
      "include_dirs": ["src"],
      "dependencies": [
        "<!(node -p \"require('node-addon-api').targets\"):node_addon_api_except"
      ],
      "defines": ["NAPI_VERSION=8"],
      "cflags_cc": ["-std=c++17", "-Wall", "-Wextra"],
      "conditions": [
        [
          "OS=='mac'",
          {
            "sources": ["src/macos_audio.mm"],
            "link_settings": {
              "libraries": [
                "-framework CoreAudio",
                "-framework AudioToolbox",
                "-framework ScreenCaptureKit",
                "-framework AVFoundation",
                "-framework CoreMedia",
                "-framework Foundation"
              ]
            },
            "xcode_settings": {
              "MACOSX_DEPLOYMENT_TARGET": "13.0",
              "ARCHS": ["arm64"],
              "CLANG_CXX_LANGUAGE_STANDARD": "c++17",
              "CLANG_ENABLE_OBJC_ARC": "YES",
              "GCC_ENABLE_CPP_EXCEPTIONS": "YES"
            }
          }
        ],
        [
          "OS=='linux' and has_libpulse==1",
          {
            "sources": ["src/linux_audio.cc"],
            "libraries": ["-lpulse"]
          }
        ],
        [
          "OS!='mac' and (OS!='linux' or has_libpulse==0)",
          {
            "type": "none"
          }
        ]
      ]
    }
  ]
}
